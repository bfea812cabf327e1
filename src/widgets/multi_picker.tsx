import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { ChangePickerDataEvent } from '@/events/change_picker_data_event';
import { EventBus } from '@/events/event_bus';
import { colorOf } from '@/common/utils/theme_utils';
import { WheelColumn } from './date_picker/wheel_column';
import { FlatButtonWithParams } from './flat_button_with_params';
import {
  changeFirst,
  changeSecond,
  changeThird,
  confirmSelection,
  initPickerState,
  withPickerData,
  PickerItem,
  type PickerSelection,
} from './picker/picker_state';
import { useOverlayRoute } from './popup/overlay_route';

export { PickerItem, type PickerSelection } from './picker/picker_state';

/** The picker's own bus: its owner sends new first-column data as `ChangePickerDataEvent`. */
export const pickerEventBus = new EventBus();

export interface MultiPickerWidgetProps {
  /** the items of the first column */
  data: PickerItem[] | null;
  /** called on "确定" with the chosen ids */
  onSelect?: ((selection: PickerSelection) => void) | null;
  /** called with "first" and the new item whenever the first column's selection changes */
  onPickerChange: (column: string, item: PickerItem) => void;
  /** the initial selection: "first", "second", "third", each an id */
  selected: PickerSelection;
  /** what assistive technology calls the three wheels, left to right */
  columnLabels?: readonly [string, string, string];
}

/** What assistive technology calls the three wheels, unless the owner names them. */
const DEFAULT_COLUMN_LABELS = ['第一级', '第二级', '第三级'] as const;

const COLUMN_HEIGHT = 220;
const ROW_HEIGHT = 30;
const rowText: TextStyle = { color: colorOf(0xf6666666), fontSize: 14 };

function _MyMultiPicker({
  items,
  columnKey,
  index,
  changed,
  label,
}: {
  items: PickerItem[];
  columnKey: 'first' | 'second' | 'third';
  index: number;
  changed: ((index: number) => void) | null;
  label: string;
}) {
  return (
    <View style={styles.column}>
      <WheelColumn
        testID={`picker-${columnKey}`}
        accessibilityLabel={label}
        count={Math.max(1, items.length)}
        itemAt={(i) => items[i]?.name ?? ''}
        selected={index}
        onSelect={(i) => {
          if (i < items.length) changed?.(i);
        }}
        height={COLUMN_HEIGHT}
        rowHeight={ROW_HEIGHT}
        textStyle={rowText}
        // the first two columns keep a text scale of 1; the third follows the system's
        allowFontScaling={columnKey === 'third'}
      />
    </View>
  );
}

/**
 * Three linked wheels over a three-level tree of `PickerItem`s, confirmed with "确定". A change of a
 * column puts the columns to its right back to their first item. Confirm reports the chosen ids
 * and closes the popup the picker is shown in.
 */
export function MultiPickerWidget({
  data,
  onSelect,
  onPickerChange,
  selected,
  columnLabels = DEFAULT_COLUMN_LABELS,
}: MultiPickerWidgetProps) {
  const route = useOverlayRoute();
  const [state, setState] = useState(() => initPickerState(data, selected ?? {}));

  useEffect(() => {
    const subscription = pickerEventBus.on(ChangePickerDataEvent, (event) =>
      setState((s) => withPickerData(s, event.pickerData as PickerItem[] | null)),
    );
    return () => subscription.cancel();
  }, []);

  const onFirst = (i: number) => {
    const item = state.first[i];
    if (item) onPickerChange('first', item);
    setState((s) => changeFirst(s, i));
  };

  const confirm = () => {
    const map = confirmSelection(state);
    onSelect?.(map);
    route?.close();
  };

  return (
    <View style={styles.picker} testID="MultiPickerWidget">
      <View style={styles.columns}>
        <_MyMultiPicker
          items={state.first}
          columnKey="first"
          label={columnLabels[0]}
          index={state.firstIndex}
          changed={onFirst}
        />
        <_MyMultiPicker
          items={state.second}
          columnKey="second"
          label={columnLabels[1]}
          index={state.secondIndex}
          changed={(i) => setState((s) => changeSecond(s, i))}
        />
        <_MyMultiPicker
          items={state.third}
          columnKey="third"
          label={columnLabels[2]}
          index={state.thirdIndex}
          changed={(i) => setState((s) => changeThird(s, i))}
        />
      </View>
      <View style={styles.bar}>
        <FlatButtonWithParams
          onPress={confirm}
          text="确定"
          radius={4}
          textColor={0xffffffff}
          borderColor={0xff4688fa}
          bgColor={0xff4688fa}
          fontSize={14}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  columns: { flexDirection: 'row' },
  column: { flex: 1, height: COLUMN_HEIGHT, backgroundColor: '#FFFFFF', justifyContent: 'center' },
  bar: {
    height: 50,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
});
