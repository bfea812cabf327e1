import React, { useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { FlatButtonWithParams } from '@/widgets/flat_button_with_params';
import { useOverlayRoute } from '@/widgets/popup/overlay_route';
import { useRadioGroup } from '@/widgets/radio_group';

/** One choice of a filter group. */
export class FilterItem {
  constructor(
    readonly name: string,
    readonly value: number,
  ) {}
}

/** One filter group: its choice is reported under `key`. */
export class FilterModel {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly items: readonly FilterItem[],
  ) {}
}

/** The choices of the groups: group key to the chosen item's value; a group without one is absent. */
export type FilterSelection = Record<string, unknown>;

export interface FilterPopProps {
  filterData: readonly FilterModel[];
  /** the choices in force when the pop-up opens; none counts as no choice */
  selectData?: FilterSelection | null;
  /** what "重置" hands over; none counts as no choice */
  defaultData?: FilterSelection | null;
  /** called by "重置" and "确定" just before the pop-up closes */
  onSelect: (selection: FilterSelection) => void;
}

/** The names of the chosen items, group by group; entries that match no item have none. */
export function chosenNames(
  filterData: readonly FilterModel[],
  selection: FilterSelection | null,
): string[] {
  return filterData.flatMap((model) => {
    const item = model.items.find((i) => i.value === selection?.[model.key]);
    return item ? [item.name] : [];
  });
}

export const LIST_HEIGHT = 420;
const CHOSEN = 0xff4688fa;

interface FilterGroupProps {
  filterModel: FilterModel;
  selectValue: unknown;
  onSelect: (value: number | null) => void;
}

function _FilterItemView(props: FilterGroupProps) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupName}>{props.filterModel.name}</Text>
      <FilterChips {...props} />
    </View>
  );
}

/** A group's chips: one radio group, one Tab stop; an arrow key chooses the chip it moves to. */
function FilterChips({ filterModel, selectValue, onSelect }: FilterGroupProps) {
  const { items } = filterModel;
  const { group, radio } = useRadioGroup({
    count: items.length,
    checked: items.findIndex((item) => item.value === selectValue),
    label: filterModel.name,
    onArrow: (i) => {
      const item = items[i];
      if (item) onSelect(item.value);
    },
  });
  return (
    <View style={styles.chips} {...group} testID={'FilterPop.group-' + filterModel.key}>
      {items.map((item, i) => {
        const chosen = item.value === selectValue;
        return (
          <View key={item.value} style={styles.chip}>
            <FlatButtonWithParams
              testID={`FilterPop.${filterModel.key}.${item.value}`}
              {...radio(i)}
              onPress={() => onSelect(chosen ? null : item.value)}
              text={item.name}
              radius={4}
              textColor={chosen ? 0xffffffff : 0xff333333}
              borderColor={chosen ? CHOSEN : 0xffcccccc}
              bgColor={chosen ? CHOSEN : 0xffffffff}
              fontSize={13}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * The filter groups of a list page, at most one choice per group, over "重置" and "确定". Each opening
 * works on a fresh copy of `selectData`; closing it any other way hands nothing back.
 */
export function FilterPop({ filterData, selectData, defaultData, onSelect }: FilterPopProps) {
  const route = useOverlayRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const working = useRef<FilterSelection | null>(null);
  working.current ??= { ...(selectData ?? {}) };
  const _workingData = working.current;

  const choose = (key: string, value: number | null) => {
    if (value === null) delete _workingData[key];
    else _workingData[key] = value;
    rebuild();
  };

  const finish = (selection: FilterSelection) => {
    onSelect(selection);
    route?.close();
  };

  return (
    <View testID="FilterPop" style={styles.pop}>
      <ScrollView style={styles.list} bounces={false} overScrollMode="never">
        {filterData.map((model) => (
          <_FilterItemView
            key={model.key}
            filterModel={model}
            selectValue={_workingData[model.key] ?? null}
            onSelect={(value) => choose(model.key, value)}
          />
        ))}
      </ScrollView>
      <View style={styles.bar}>
        <View style={styles.reset}>
          <FlatButtonWithParams
            testID="FilterPop.reset"
            onPress={() => finish(defaultData ?? {})}
            text="重置"
            radius={4}
            textColor={0xff333333}
            borderColor={0xffcccccc}
            bgColor={0xffffffff}
            fontSize={15}
          />
        </View>
        <View style={styles.confirm}>
          <FlatButtonWithParams
            testID="FilterPop.confirm"
            onPress={() => finish(_workingData)}
            text="确定"
            radius={4}
            textColor={0xffffffff}
            borderColor={0xff3f7ae0}
            bgColor={0xff3f7ae0}
            fontSize={15}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pop: { alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  list: { height: LIST_HEIGHT, backgroundColor: '#FFFFFF', paddingHorizontal: 15 },
  group: { paddingTop: 15 },
  groupName: { fontSize: 14, color: '#333333', fontWeight: '600', marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { marginRight: 10, marginBottom: 10 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEEEEE',
  },
  reset: { flex: 1, marginRight: 10 },
  confirm: { flex: 3 },
});
