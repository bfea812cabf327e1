/*
 * Drives DropMenuHeader through taps and owner rebuilds and reads each cell's expanded state,
 * label colour and arrow. The owner holds a single open flag for the whole header, so which cell
 * is open has to come from the header. Taps are collected as pairs of cell index and opened value,
 * which shows who was told what and in which order.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { colorOf } from '@/common/utils/theme_utils';
import { ButtonModel, CLOSED_COLOR, DropMenuHeader, OPEN_COLOR } from './drop_menu_header';

describe('DropMenuHeader', () => {
  /** An owner like the store list: it keeps the open flag and rebuilds after every tap. */
  function Owner({
    taps,
    highlight = [false, false, false],
    forceClosed,
  }: {
    taps: [number, boolean][];
    highlight?: boolean[];
    forceClosed?: { close?: () => void };
  }) {
    const [open, setOpen] = React.useState(false);
    // Assigned on each render so that a test can close the menu from outside, without a tap.
    if (forceClosed) forceClosed.close = () => setOpen(false);
    const buttons = ['排序', '区域板块', '筛选'].map(
      (text, i) =>
        new ButtonModel(text, highlight[i] === true, (opened) => {
          // The tap is recorded before the owner rebuilds with the new flag, in the order the
          // header reports it.
          taps.push([i, opened]);
          setOpen(opened);
        }),
    );
    return <DropMenuHeader isOpen={open} height={44} buttons={buttons} />;
  }

  const cell = (i: number) => screen.getByTestId('DropMenuHeader.cell-' + i);
  // Expects exactly one non-empty text in a cell; a second one would make the query throw.
  const label = (i: number) => within(cell(i)).getByText(/.+/);
  const arrow = (i: number) =>
    within(cell(i)).getByTestId(/^LoadAssetImage-/, { includeHiddenElements: true });
  const expanded = () => [0, 1, 2].map((i) => cell(i).props.accessibilityState.expanded);

  it('a first tap opens a cell, a second tap on it closes it', () => {
    const taps: [number, boolean][] = [];
    render(<Owner taps={taps} />);
    fireEvent.press(cell(1));
    expect(expanded()).toEqual([false, true, false]);
    // The down arrow belongs to an open cell and the up arrow to a closed one.
    expect(arrow(1).props.testID).toBe('LoadAssetImage-ic_arrow_down');
    expect(label(1)).toHaveStyle({ color: colorOf(OPEN_COLOR) });
    fireEvent.press(cell(1));
    expect(taps).toEqual([
      [1, true],
      [1, false],
    ]);
    expect(expanded()).toEqual([false, false, false]);
    expect(arrow(1).props.testID).toBe('LoadAssetImage-ic_arrow_up');
  });

  it('with cell 0 open, a tap on cell 2 opens cell 2 and tells only cell 2', () => {
    const taps: [number, boolean][] = [];
    render(<Owner taps={taps} />);
    fireEvent.press(cell(0));
    fireEvent.press(cell(2));
    // Cell 0 gets no [0, false] when cell 2 takes over. The owner's flag is already true by then,
    // so the header itself moves the open state.
    expect(taps).toEqual([
      [0, true],
      [2, true],
    ]);
    expect(expanded()).toEqual([false, false, true]);
  });

  it('an owner rebuild with isOpen false shows every cell closed, and the next tap opens again', () => {
    const taps: [number, boolean][] = [];
    const control: { close?: () => void } = {};
    render(<Owner taps={taps} forceClosed={control} />);
    fireEvent.press(cell(0));
    // The close function sets state outside an event, so act is needed to apply the rebuild before
    // the check.
    act(() => control.close!());
    expect(expanded()).toEqual([false, false, false]);
    fireEvent.press(cell(0));
    // The value is true, not false: the header has dropped its open cell, and the tap does not
    // count as a second one.
    expect(taps.at(-1)).toEqual([0, true]);
  });

  it('each cell is a button of a pop-up, expanded while open, named with the choice in force', () => {
    // The fourth argument is the choice in force. It is joined to the text in the accessible name,
    // and without it the name is the text alone.
    const buttons = [
      new ButtonModel('排序', true, () => undefined, '最近动态'),
      new ButtonModel('区域板块', false, () => undefined),
    ];
    // isOpen stays true and the callbacks do nothing, so the tap below decides which cell is
    // expanded.
    render(<DropMenuHeader isOpen height={44} buttons={buttons} />);
    fireEvent.press(cell(1));
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect([0, 1].map((i) => cell(i).props)).toMatchObject([
      {
        accessibilityRole: 'button',
        'aria-haspopup': 'dialog',
        accessibilityLabel: '排序，最近动态',
        accessibilityState: { expanded: false },
      },
      {
        accessibilityRole: 'button',
        'aria-haspopup': 'dialog',
        accessibilityLabel: '区域板块',
        accessibilityState: { expanded: true },
      },
    ]);
    // the choice is told by the name, not by a selected state
    for (const i of [0, 1]) expect(cell(i).props.accessibilityState.selected).toBeUndefined();
  });

  it('a highlighted closed cell has a blue label and a dark grey up arrow', () => {
    render(<Owner taps={[]} highlight={[false, false, true]} />);
    expect(label(2)).toHaveStyle({ color: colorOf(OPEN_COLOR) });
    expect(label(0)).toHaveStyle({ color: colorOf(CLOSED_COLOR) });
    expect(arrow(2).props.testID).toBe('LoadAssetImage-ic_arrow_up');
    // The highlight colours the label only; the arrow keeps the closed colour.
    expect(arrow(2)).toHaveStyle({ tintColor: colorOf(CLOSED_COLOR) });
  });
});
