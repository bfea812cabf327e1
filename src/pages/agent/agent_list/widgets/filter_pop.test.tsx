/*
 * Mounts the filter pop-up in an overlay host and drives it with taps and keys, checking what its
 * buttons hand to `onSelect` and whether the overlay goes away. Each test starts with `open`,
 * which gathers the handed-over maps in `got` and sets its `closed` flag when the promise of
 * `showFilterPopupWindow` settles; chips are then found by group key and item value. Presses that
 * close the pop-up are awaited inside `act`, so that the promise's callback has run before the
 * assertions.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { colorOf } from '@/common/utils/theme_utils';
import { showFilterPopupWindow } from '@/widgets/popup_window';
import { renderOverlayHost } from '../../../../../test/overlay_host';
import { FilterItem, FilterModel, FilterPop, type FilterSelection } from './filter_pop';

describe('FilterPop', () => {
  // The values 1 and 2 occur in both groups, so a choice stored without its group key would tick
  // the wrong chip or give a wrong map.
  const groups = [
    new FilterModel('storeGrade', '门店分级', [
      new FilterItem('S级门店', 1),
      new FilterItem('A级门店', 2),
      new FilterItem('B级门店', 3),
    ]),
    new FilterModel('operateStatus', '营业状态', [
      new FilterItem('营业中', 1),
      new FilterItem('未营业', 2),
    ]),
  ];

  /** Opens the pop-up as the store list does; returns what onSelect got and whether it closed. */
  function open(selectData: FilterSelection | null, defaultData?: FilterSelection | null) {
    const context = renderOverlayHost();
    // An array rather than the last value, so `toEqual([{}])` also proves that `onSelect` ran
    // exactly once.
    const got: FilterSelection[] = [];
    let closed = false;
    act(() => {
      // Not awaited: the promise stays pending while the pop-up shows, so waiting here would keep
      // the test from ever pressing anything.
      void showFilterPopupWindow({
        context: context(),
        anchorKey: { current: null },
        bodyKey: { current: null },
        child: (
          <FilterPop
            filterData={groups}
            selectData={selectData}
            defaultData={defaultData}
            onSelect={(m) => got.push(m)}
          />
        ),
      }).then(() => {
        closed = true;
      });
    });
    // `closed` is handed out as a function because the flag changes later; a plain boolean would
    // stay at the false it had on return.
    return { got, closed: () => closed };
  }

  const chip = (key: string, value: number) => screen.getByTestId(`FilterPop.${key}.${value}`);
  // Reads the state told to assistive technology, so these checks do not depend on the chip's
  // colours.
  const checked = (key: string, value: number) =>
    chip(key, value).props.accessibilityState.checked as boolean;

  it('"确定" with nothing chosen hands an empty map and closes; "重置" without defaults too', async () => {
    const a = open(null);
    await act(async () => fireEvent.press(screen.getByTestId('FilterPop.confirm')));
    expect(a.got).toEqual([{}]);
    expect(a.closed()).toBe(true);
    // Opens with a choice in force: without defaults the reset falls back to an empty map, not to
    // what was selected on opening.
    const b = open({ storeGrade: 2 });
    await act(async () => fireEvent.press(screen.getByTestId('FilterPop.reset')));
    expect(b.got).toEqual([{}]);
  });

  it('"重置" hands over the given defaults', async () => {
    const a = open({ storeGrade: 2 }, { operateStatus: 1 });
    await act(async () => fireEvent.press(screen.getByTestId('FilterPop.reset')));
    // The defaults replace the selection as a whole; a merge would have kept `storeGrade: 2`
    // beside them.
    expect(a.got).toEqual([{ operateStatus: 1 }]);
  });

  it('opens on the stored choice; a tap on it deselects it and "确定" leaves its key out', async () => {
    const a = open({ storeGrade: 2, operateStatus: 1 });
    expect(checked('storeGrade', 2)).toBe(true);
    expect(chip('storeGrade', 2)).toHaveStyle({ backgroundColor: colorOf(0xff4688fa) });
    // A tap on the chosen chip reports null, which deletes the key from the working copy, so the
    // handed map lacks `storeGrade` instead of holding null.
    fireEvent.press(chip('storeGrade', 2));
    expect(checked('storeGrade', 2)).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('FilterPop.confirm')));
    expect(a.got).toEqual([{ operateStatus: 1 }]);
  });

  it('a tap on another chip of a group moves the choice; never two in one group', async () => {
    const a = open(null);
    fireEvent.press(chip('storeGrade', 1));
    // Writes to the same key as the press before it, so 3 takes the place of 1 without a separate
    // deselection.
    fireEvent.press(chip('storeGrade', 3));
    fireEvent.press(chip('operateStatus', 2));
    expect([1, 2, 3].map((v) => checked('storeGrade', v))).toEqual([false, false, true]);
    await act(async () => fireEvent.press(screen.getByTestId('FilterPop.confirm')));
    expect(a.got).toEqual([{ storeGrade: 3, operateStatus: 2 }]);
  });

  it('Space on a focused chip ticks it as a tap does, without scrolling; a held key ticks once', async () => {
    const a = open(null);
    const space = (key: string, value: number, repeat = false) => {
      const preventDefault = jest.fn();
      fireEvent(chip(key, value), 'keyDown', { key: ' ', repeat, preventDefault });
      // Checked for the repeated key too: a held Space must not scroll the page even though it
      // ticks nothing.
      expect(preventDefault).toHaveBeenCalled();
    };
    space('storeGrade', 2);
    space('operateStatus', 1);
    // Value 1 was ticked just before, so a repeat treated as a new press would untick it and fail
    // the check below.
    space('operateStatus', 1, true);
    expect(checked('storeGrade', 2)).toBe(true);
    expect(checked('operateStatus', 1)).toBe(true);
    space('storeGrade', 2);
    expect(checked('storeGrade', 2)).toBe(false);
    // other keys are the page's
    fireEvent(chip('storeGrade', 3), 'keyDown', { key: 'a', preventDefault: jest.fn() });
    expect(checked('storeGrade', 3)).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('FilterPop.confirm')));
    expect(a.got).toEqual([{ operateStatus: 1 }]);
  });

  it('each group is a radio group named by its title, of radio chips checked or not (devices)', () => {
    open({ storeGrade: 3 });
    expect(
      screen
        .getAllByTestId(/^FilterPop\.group-/)
        .map((g) => [g.props.accessibilityRole, g.props.accessibilityLabel]),
    ).toEqual([
      ['radiogroup', '门店分级'],
      ['radiogroup', '营业状态'],
    ]);
    expect(
      screen.getAllByRole('radio').map((r) => [r.props.testID, r.props.accessibilityState]),
    ).toEqual([
      ['FilterPop.storeGrade.1', { checked: false }],
      ['FilterPop.storeGrade.2', { checked: false }],
      ['FilterPop.storeGrade.3', { checked: true }],
      ['FilterPop.operateStatus.1', { checked: false }],
      ['FilterPop.operateStatus.2', { checked: false }],
    ]);
    // the web's single Tab stop is no business of a device's focus order
    for (const radio of screen.getAllByRole('radio')) expect(radio.props.tabIndex).toBeUndefined();
  });

  it('keys and values it does not know are handed back unchanged', async () => {
    // `other` names no group and 9 matches no item, so neither ticks a chip; they survive because
    // a tap writes only the key of its own group in the copied map.
    const a = open({ other: 'x', storeGrade: 9 });
    fireEvent.press(chip('operateStatus', 1));
    await act(async () => fireEvent.press(screen.getByTestId('FilterPop.confirm')));
    expect(a.got).toEqual([{ other: 'x', storeGrade: 9, operateStatus: 1 }]);
  });

  it('a tap on the dim area closes without onSelect; the stored map is untouched', async () => {
    // Kept in a variable so that it can be compared afterwards: the tap on chip 3 must change the
    // pop-up's copy and not this object.
    const stored = { storeGrade: 1 };
    const a = open(stored);
    fireEvent.press(chip('storeGrade', 3));
    await act(async () => fireEvent.press(screen.getByTestId('filter-popup-dim')));
    expect(a.closed()).toBe(true);
    expect(a.got).toEqual([]);
    expect(stored).toEqual({ storeGrade: 1 });
    expect(screen.queryByTestId('FilterPop')).toBeNull();
  });

  it('a tap on the pop-up itself does not close it', () => {
    const a = open(null);
    // `fireEvent.press` climbs from the title to the nearest press handler, so a closing handler
    // wrapped round the pop-up would be reached here.
    fireEvent.press(screen.getByText('门店分级'));
    expect(a.closed()).toBe(false);
    expect(screen.getByTestId('FilterPop')).toBeTruthy();
    expect(screen.getAllByText(/级门店$/).map((t) => t.props.children as string)).toEqual([
      'S级门店',
      'A级门店',
      'B级门店',
    ]);
  });
});
