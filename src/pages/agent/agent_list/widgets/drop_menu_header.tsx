import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colorOf } from '@/common/utils/theme_utils';
import { LoadAssetImage } from '@/widgets/load_image';
import { controlState } from '@/widgets/accessibility';

/** One cell of the header: its label, whether its choice is in force, and its tap callback. */
export class ButtonModel {
  constructor(
    readonly text: string,
    /** draw the label in the open colour although the cell is closed */
    readonly highlight: boolean,
    /** called after every tap on the cell: true when the tap opened it, false when it closed it */
    readonly onTap: (opened: boolean) => void,
    /** the choice in force, in words ("最近动态"), told to assistive technology after the label */
    readonly choice: string = '',
  ) {}
}

/** What assistive technology calls a cell: its label, then the choice in force. */
function cellName(button: ButtonModel): string {
  return button.choice === '' ? button.text : `${button.text}，${button.choice}`;
}

export interface DropMenuHeaderProps {
  /** the owner's flag: one of the header's drop-downs is showing */
  isOpen: boolean | null | undefined;
  height: number;
  buttons: readonly ButtonModel[];
}

/** `selectIndex` of no open cell. */
export const NO_CELL = 999;

export const OPEN_COLOR = 0xff3f7ae0;
export const CLOSED_COLOR = 0xff333333;

/**
 * A row of equal cells, each opening and closing a drop-down that the owner shows. The owner
 * rebuilds the header after every tap and whenever a drop-down closes; a build with `isOpen` not
 * true shows every cell closed.
 */
export function DropMenuHeader({ isOpen, height, buttons }: DropMenuHeaderProps) {
  const [stored, setSelectIndex] = useState(NO_CELL);
  const selectIndex = isOpen === true ? stored : NO_CELL;

  const tap = (i: number) => {
    const next = selectIndex === i ? NO_CELL : i;
    setSelectIndex(next);
    buttons[i]?.onTap(next === i);
  };

  return (
    <View style={[styles.row, { height }]} testID="DropMenuHeader">
      {buttons.map((button, i) => {
        const open = selectIndex === i;
        const labelColor = button.highlight || open ? OPEN_COLOR : CLOSED_COLOR;
        return (
          <Pressable
            key={i}
            testID={'DropMenuHeader.cell-' + i}
            // a button that opens its drop-down (an overlay dialog), expanded while open; its name
            // tells the choice in force, which the blue label shows
            accessibilityRole="button"
            aria-haspopup="dialog"
            accessibilityLabel={cellName(button)}
            {...controlState({ expanded: open })}
            onPress={() => tap(i)}
            style={[styles.cell, { height }]}
          >
            <View style={styles.centre}>
              <Text style={[styles.label, { color: colorOf(labelColor) }]}>{button.text}</Text>
              <LoadAssetImage
                name={open ? 'ic_arrow_down' : 'ic_arrow_up'}
                format="png"
                width={10}
                height={10}
                color={open ? OPEN_COLOR : CLOSED_COLOR}
              />
            </View>
            {i < buttons.length - 1 ? <View style={styles.divider} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  centre: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, marginRight: 4 },
  divider: { width: StyleSheet.hairlineWidth, height: 16, backgroundColor: '#DDDDDD' },
});
