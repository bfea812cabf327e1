/*
 * Turns three wheels into one date-time and reports it to the caller. The wheel position is the
 * sole state; the rows, bounds and reported dates are derived from it and `range` by the model's
 * functions on each render. A wheel reports a row number, `move` turns it into a day, hour or
 * minute, settles all three together, stores them and calls `onChanged`, while the title buttons
 * end the choice.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colorOf } from '@/common/utils/theme_utils';
import { WheelColumn } from './wheel_column';
import {
  dayAt,
  dayCount,
  formatColumn,
  hourBounds,
  minuteBounds,
  parseColumnFormat,
  settle,
  valueOf,
  wheelsFor,
  type PickerRange,
  type WheelValue,
} from './date_time_model';

/** The picker's labels for one locale. */
export interface PickerLocale {
  cancel: string;
  done: string;
}

export const zhPickerLocale: PickerLocale = { cancel: '取消', done: '确定' };

/** Looks of the picker; defaults are those the app uses. */
export interface PickerTheme {
  backgroundColor: string;
  containerHeight: number;
  titleHeight: number;
  /**
   * Also the distance a drag must cover for one row; with the default 210 high container and 36
   * high rows, nearly six rows are in sight.
   */
  itemHeight: number;
  itemFontSize: number;
  itemColor: string;
}

export const defaultPickerTheme: PickerTheme = {
  backgroundColor: '#FFFFFF',
  containerHeight: 210,
  titleHeight: 44,
  itemHeight: 36,
  itemFontSize: 16,
  itemColor: colorOf(0xff000046),
};

export interface DateTimePickerSheetProps {
  /**
   * `min` must not lie after `max`, which `makeRange` ensures; with `max` a day earlier the day
   * column would have no rows.
   */
  range: PickerRange;
  initial: Date;
  /** "day format,hour format:minute format" */
  format: string | null | undefined;
  /**
   * When false, the title row is not drawn, so neither `onConfirm` nor `onCancel` is called and
   * `onChanged` is the sole way a value gets out.
   */
  showTitleActions: boolean;
  locale?: PickerLocale;
  theme?: PickerTheme;
  /** every change of a wheel */
  onChanged: (value: Date) => void;
  onConfirm: (value: Date) => void;
  onCancel: () => void;
}

/** The date-and-time picker: a day wheel, an hour wheel and a minute wheel between two bounds. */
export function DateTimePickerSheet({
  range,
  initial,
  format,
  showTitleActions,
  locale = zhPickerLocale,
  theme = defaultPickerTheme,
  onChanged,
  onConfirm,
  onCancel,
}: DateTimePickerSheetProps) {
  // The initialiser runs on the first render only, so a later change of `initial` does not move
  // the wheels. `wheelsFor` pulls a time outside the range to the nearer bound first.
  const [wheels, setWheels] = useState<WheelValue>(() => wheelsFor(range, initial));
  // For example "MM-dd EEE,HH:mm" gives "MM-dd EEE" for the day, "HH" for the hour and "mm" for
  // the minute; null or an empty text falls back to the model's defaults.
  const formats = parseColumnFormat(format);
  const day = dayAt(range, wheels.day);
  // The hour and minute columns start at their lower bound, not at 0, so a row number is the value
  // minus `h0` or `m0`. With a range starting at 09:30, row 0 on the first day is hour 9, and row
  // 0 within that hour is minute 30.
  const [h0, h1] = hourBounds(range, day);
  const [m0, m1] = minuteBounds(range, day, wheels.hour);

  // Changing one wheel can narrow the others. If the range ends on the 10th at 10:15 and the
  // wheels show 18:40 on the 9th, moving to the 10th settles the hour at 10 and then the minute at
  // 15. `onChanged` is given `next` because `wheels` keeps its old value until the next render.
  const move = (change: Partial<WheelValue>) => {
    const next = settle(range, { ...wheels, ...change });
    setWheels(next);
    onChanged(valueOf(range, next));
  };

  const textStyle = { fontSize: theme.itemFontSize, color: theme.itemColor };
  const columnProps = { height: theme.containerHeight, rowHeight: theme.itemHeight, textStyle };

  return (
    <View style={{ backgroundColor: theme.backgroundColor }} testID="date-time-picker">
      {showTitleActions ? (
        <View style={[styles.title, { height: theme.titleHeight }]}>
          <Pressable accessibilityRole="button" style={styles.action} onPress={onCancel}>
            <Text style={styles.cancel}>{locale.cancel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={styles.action}
            onPress={() => onConfirm(valueOf(range, wheels))}
          >
            <Text style={styles.done}>{locale.done}</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={[styles.columns, { height: theme.containerHeight }]}>
        <View style={styles.dayColumn}>
          <WheelColumn
            testID="wheel-day"
            accessibilityLabel="日期"
            count={dayCount(range)}
            itemAt={(i) => formatColumn(dayAt(range, i), formats.day)}
            selected={wheels.day}
            onSelect={(i) => move({ day: i })}
            {...columnProps}
          />
        </View>
        <View style={styles.timeColumn}>
          <WheelColumn
            testID="wheel-hour"
            accessibilityLabel="小时"
            count={h1 - h0 + 1}
            itemAt={(i) => formatColumn(new Date(2000, 0, 1, h0 + i), formats.hour)}
            selected={wheels.hour - h0}
            onSelect={(i) => move({ hour: h0 + i })}
            {...columnProps}
          />
        </View>
        <View style={styles.timeColumn}>
          <WheelColumn
            testID="wheel-minute"
            accessibilityLabel="分钟"
            count={m1 - m0 + 1}
            itemAt={(i) => formatColumn(new Date(2000, 0, 1, 0, m0 + i), formats.minute)}
            selected={wheels.minute - m0}
            onSelect={(i) => move({ minute: m0 + i })}
            {...columnProps}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The flex shares 3, 1 and 1 give the day three fifths of the width: 216, 72 and 72 of 360.
 */
const styles = StyleSheet.create({
  title: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  action: { height: '100%', paddingHorizontal: 16, justifyContent: 'center' },
  cancel: { fontSize: 16, color: '#999999' },
  done: { fontSize: 16, color: '#2196F3' },
  columns: { flexDirection: 'row' },
  dayColumn: { flex: 3 },
  timeColumn: { flex: 1 },
});
