/*
 * Drives the wheel through what assistive technology and the web keyboard reach: its value props,
 * its two accessibility actions and its key events. Most cases render a small stateful owner over
 * four cities, so a choice comes back as the selected row and the next step starts from there. The
 * result is read from the wheel's own value text.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { WheelColumn } from './wheel_column';

const CITIES = ['不限', '上海', '杭州', '南京'];

/** A wheel over the cities that follows its own choices, as the pickers use it. */
function Cities({ start = 0 }: { start?: number }) {
  const [at, setAt] = useState(start);
  return (
    <WheelColumn
      testID="wheel"
      accessibilityLabel="城市"
      count={CITIES.length}
      itemAt={(i) => CITIES[i] ?? ''}
      selected={at}
      onSelect={setAt}
      height={220}
      rowHeight={30}
    />
  );
}

/**
 * Looked up on each call, since a step renders the wheel again with new props.
 */
const wheel = () => screen.getByRole('adjustable', { name: '城市' });
const shown = () => wheel().props.accessibilityValue.text as string;

describe('a wheel for assistive technology', () => {
  it('is one adjustable control named by its owner that tells the row it shows', () => {
    render(<Cities start={2} />);
    expect(wheel().props).toMatchObject({
      accessible: true,
      focusable: true,
      accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
      accessibilityValue: { min: 0, max: 3, now: 2, text: '杭州' },
      'aria-valuetext': '杭州',
    });
    // its rows are for the finger only
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['one blank row', [''], '无'],
    ['no rows', [], '无'],
    ['a row of spaces', ['  '], '无'],
  ])('a wheel that shows %s tells a value all the same', (_case, rows, text) => {
    // With no rows the count is still 1 and itemAt falls back to an empty text, so row 0 is blank
    // and the case takes the same path as the one blank row.
    render(
      <WheelColumn
        accessibilityLabel="区域"
        count={Math.max(1, rows.length)}
        itemAt={(i) => rows[i] ?? ''}
        selected={0}
        onSelect={() => undefined}
        height={220}
        rowHeight={30}
      />,
    );
    expect(screen.getByRole('adjustable', { name: '区域' }).props).toMatchObject({
      accessibilityValue: { text },
      'aria-valuetext': text,
    });
  });

  // Steps are held within rows 0 to 3: from row 3 an increment asks for row 4, gets 3 again, and
  // onSelect is not called.
  it.each([
    // [case, start, steps, shown after them]
    ['increment: the next row', 1, ['increment'], '杭州'],
    ['decrement: the row before', 2, ['decrement'], '上海'],
    ['no step past the last row', 3, ['increment', 'increment'], '南京'],
    ['no step before the first row', 0, ['decrement'], '不限'],
    ['there and back', 0, ['increment', 'increment', 'decrement'], '上海'],
  ] as const)('device action %s', (_name, start, steps, after) => {
    render(<Cities start={start} />);
    for (const actionName of steps) {
      fireEvent(wheel(), 'accessibilityAction', { nativeEvent: { actionName } });
    }
    expect(shown()).toBe(after);
  });

  // Each case starts on row 0. End, ArrowDown, Home goes 0, 3, 3, 0: the middle key moves nothing,
  // yet the wheel still takes it from the page.
  it.each([
    // [keys, shown after them]
    [['ArrowDown'], '上海'],
    [['ArrowDown', 'ArrowDown', 'ArrowUp'], '上海'],
    [['ArrowUp'], '不限'],
    [['End'], '南京'],
    [['End', 'ArrowDown', 'Home'], '不限'],
    [['Tab', 'a', 'Enter'], '不限'],
  ])('keys %j on the focused wheel (web)', (keys, after) => {
    render(<Cities />);
    const moved: boolean[] = [];
    for (const key of keys) {
      const preventDefault = jest.fn();
      fireEvent(wheel(), 'keyDown', { key, preventDefault });
      moved.push(preventDefault.mock.calls.length > 0);
    }
    expect(shown()).toBe(after);
    // the keys it takes do not scroll the page; the others go on to the page
    expect(moved).toEqual(keys.map((k) => ['ArrowDown', 'ArrowUp', 'Home', 'End'].includes(k)));
  });
});
