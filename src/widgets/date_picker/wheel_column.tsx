import React, { useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type TextStyle,
} from 'react-native';
import { controlValue, keyOf } from '../accessibility';

export interface WheelColumnProps {
  /** number of rows */
  count: number;
  /** the text of row i */
  itemAt: (index: number) => string;
  /** the row on the centre line */
  selected: number;
  /** called with the row that a drag, a tap or an accessibility step brings to the centre */
  onSelect: (index: number) => void;
  height: number;
  rowHeight: number;
  textStyle?: TextStyle;
  /** whether the row texts follow the system's text scale; default true */
  allowFontScaling?: boolean;
  /** what assistive technology calls the wheel */
  accessibilityLabel: string;
  testID?: string;
}

/**
 * What a wheel tells assistive technology while the row it shows is blank (a column with nothing to
 * pick: the districts while the city is "不限"): a value text of its own, as an empty one is dropped
 * and the wheel would be read as a bare number or percentage.
 */
const BLANK_ROW_TEXT = '无';

/** The value text of a wheel that shows `text`. */
const valueText = (text: string) => (text.trim() === '' ? BLANK_ROW_TEXT : text);

/** The keys that move a focused wheel (web): to the row the key points at, by rows. */
const STEP_KEYS: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowDown: (at) => at + 1,
  ArrowUp: (at) => at - 1,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * One wheel: the selected row on the centre line between two hairlines, its neighbours above and
 * below. A vertical drag moves the rows and settles on the nearest one; a tap on a row brings it to
 * the centre. Only the rows in sight are drawn, so a column may hold thousands of rows.
 *
 * For assistive technology and the keyboard the wheel is one adjustable control whose value is the
 * row it shows: devices step it with the increment and decrement actions, and on the web Tab
 * reaches it and the arrow keys move it one row (down: the next row, up: the one before).
 */
export function WheelColumn({
  count,
  itemAt,
  selected,
  onSelect,
  height,
  rowHeight,
  textStyle,
  allowFontScaling = true,
  accessibilityLabel,
  testID,
}: WheelColumnProps) {
  const [drag, setDrag] = useState(0);
  const latest = useRef({ selected, count, onSelect, rowHeight });
  latest.current = { selected, count, onSelect, rowHeight };

  const pick = (index: number) => {
    const { count: n, selected: current, onSelect: select } = latest.current;
    const next = Math.min(n - 1, Math.max(0, index));
    if (n > 0 && next !== current) select(next);
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => setDrag(g.dy),
        onPanResponderRelease: (_e, g) => {
          setDrag(0);
          pick(latest.current.selected + Math.round(-g.dy / latest.current.rowHeight));
        },
        onPanResponderTerminate: () => setDrag(0),
      }),
    [],
  );

  const centreTop = height / 2 - rowHeight / 2;
  const shift = Math.round(-drag / rowHeight);
  const span = Math.ceil(height / rowHeight / 2) + 1;
  const rows: React.ReactNode[] = [];
  for (let i = selected + shift - span; i <= selected + shift + span; i++) {
    if (i < 0 || i >= count) continue;
    const top = centreTop + (i - selected) * rowHeight + drag;
    const distance = Math.abs(top - centreTop) / rowHeight;
    rows.push(
      // the wheel is the one control: its rows are for the finger, not for assistive technology
      <Pressable
        key={i}
        accessible={false}
        tabIndex={-1}
        onPress={() => pick(i)}
        style={[
          styles.row,
          { top, height: rowHeight, opacity: Math.max(0.25, 1 - distance * 0.3) },
        ]}
      >
        <Text
          style={[styles.text, textStyle]}
          numberOfLines={1}
          allowFontScaling={allowFontScaling}
        >
          {itemAt(i)}
        </Text>
      </Pressable>,
    );
  }

  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') pick(latest.current.selected + 1);
    if (e.nativeEvent.actionName === 'decrement') pick(latest.current.selected - 1);
  };

  const onKeyDown = (event: { key?: string; preventDefault?: () => void }) => {
    const key = keyOf(event);
    const step = key === undefined ? undefined : STEP_KEYS[key];
    if (!step) return;
    // the page around does not scroll
    event.preventDefault?.();
    pick(step(latest.current.selected, latest.current.count));
  };

  return (
    <View
      testID={testID}
      style={[styles.column, { height }]}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      {...controlValue({
        min: 0,
        max: Math.max(0, count - 1),
        now: Math.min(Math.max(0, selected), Math.max(0, count - 1)),
        text: valueText(count > 0 ? itemAt(selected) : ''),
      })}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      {...({ onKeyDown } as object)}
    >
      <View style={styles.fill} {...responder.panHandlers}>
        {rows}
        <View pointerEvents="none" style={[styles.line, { top: centreTop }]} />
        <View pointerEvents="none" style={[styles.line, { top: centreTop + rowHeight }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16 },
  line: {
    position: 'absolute',
    left: 4,
    right: 4,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#d9d9d9',
  },
});
