/*
 * Checks local-time formatting and the date-time wheel sheet. The formatting tests call the static
 * methods directly with instants built by `at`, which takes months from 1. The picker tests freeze
 * the clock, render an `OverlayHost` and capture its overlay through `Grab`, because the sheet can
 * only open through a `BuildContext`. They then drive the wheels and buttons and look at the
 * values collected by `open`.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DateUtils } from './DateUtils';
import { OverlayHost, useOverlay } from '@/widgets/overlay/overlay';
import type { BuildContext } from '@/routers/build_context';
import * as log from './log';

// test/setup-env.ts pins TZ=Asia/Shanghai: local times below are Shanghai times
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe('DateUtils.formatDate4Format', () => {
  // Both midnight and noon print 12 under `hh`, because hour % 12 is 0 there and falls back to 12;
  // 14 gives 2, padded to 02. A format element is either a whole token or literal text, so '活跃:'
  // is copied. Names such as 'constructor' exist on every object's prototype and must still come
  // out as text.
  it.each([
    [at(2024, 3, 5, 0, 30, 7), ['hh', ':', 'nn', ':', 'ss'], '12:30:07'],
    [at(2024, 3, 5, 14, 30), ['hh'], '02'],
    [at(2024, 3, 5, 12, 0), ['hh', ' ', 'HH'], '12 12'],
    [at(2024, 3, 5, 0, 5), ['HH', ':', 'nn'], '00:05'],
    [at(2024, 3, 5, 23, 59), ['HH', ':', 'nn'], '23:59'],
    [at(2024, 3, 5), ['yyyy', '年', 'mm', '月', 'dd', '日'], '2024年03月05日'],
    [at(2024, 11, 25), ['yyyy', '.', 'mm', '.', 'dd', ' '], '2024.11.25 '],
    [at(2024, 3, 5), ['mm', '月', 'dd', '日', '活跃:'], '03月05日活跃:'],
    [at(2024, 3, 5), ['-', ':', ' ', '年'], '-: 年'],
    [at(2024, 3, 5), ['constructor', 'toString', '__proto__'], 'constructortoString__proto__'],
    [
      at(1999, 12, 31, 23, 59, 59),
      ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss'],
      '1999-12-31 23:59:59',
    ],
  ])('%i with %j gives %s', (millis, format, text) => {
    expect(DateUtils.formatDate4Format(millis, format)).toBe(text);
  });

  it('reads the instant in local time, not UTC', () => {
    // 2024-01-01T16:30Z is already 2 January 00:30 in Shanghai
    expect(DateUtils.formatDate4Format(Date.UTC(2024, 0, 1, 16, 30), ['dd', ' ', 'HH'])).toBe(
      '02 00',
    );
  });
});

describe('DateUtils.formatDateThisYear', () => {
  // Taken from the running clock so the expected texts hold in whatever year the tests run; the
  // 2023 case picks its text the same way.
  const year = new Date().getFullYear();
  it.each([
    ['1 January this year', at(year, 1, 1), '01月01日'],
    ['5 March this year', at(year, 3, 5, 8), '03月05日'],
    ['31 December last year', at(year - 1, 12, 31, 23, 59), `${year - 1}年12月31日`],
    ['5 March 2023', at(2023, 3, 5), year === 2023 ? '03月05日' : '2023年03月05日'],
    ['the epoch (a missing time read as 0)', 0, '1970年01月01日'],
  ])('%s', (_name, millis, text) => {
    expect(DateUtils.formatDateThisYear(millis)).toBe(text);
  });

  it('uses the full format when no this-year format is given', () => {
    // Null is not replaced by the parameter's default, so it switches the short format off;
    // leaving the option out, or passing undefined, would bring back the default one.
    expect(DateUtils.formatDateThisYear(at(year, 1, 1), { thisYearFormat: null })).toBe(
      `${year}年01月01日`,
    );
  });
});

describe('DateUtils.showDateTimePicker', () => {
  let context: BuildContext;
  // `useOverlay` is a hook, so a component inside the host has to fetch the overlay for the tests.
  // The empty `navigation` is enough because the picker uses only `overlay`.
  function Grab() {
    const overlay = useOverlay();
    context = { navigation: {} as BuildContext['navigation'], overlay };
    return <Text>page</Text>;
  }

  beforeEach(() => {
    // The sheet starts from `new Date()`, so the clock is fixed before anything opens. Month index
    // 5 is June: now is Monday 15 June 2026, 10:20:33.
    jest.useFakeTimers({ now: new Date(2026, 5, 15, 10, 20, 33) });
    render(
      <OverlayHost>
        <Grab />
      </OverlayHost>,
    );
  });
  afterEach(() => jest.useRealTimers());

  // The returned array is live: it fills as the wheels report changes, and once more on confirm,
  // since both go to the same callback.
  function open(min: string, max: string, showTitle = true, format = 'yy年M月d日    EEE,H时:m分') {
    const values: Date[] = [];
    act(() =>
      DateUtils.showDateTimePicker(context, min, max, null, format, showTitle, (v) =>
        values.push(v),
      ),
    );
    return values;
  }
  const shown = (id: string) => screen.getByTestId(id).props.accessibilityValue.text;
  // Moves a wheel one row through its accessibility action, which needs no simulated scrolling.
  const step = (id: string, actionName: 'increment' | 'decrement') =>
    fireEvent(screen.getByTestId(id), 'accessibilityAction', { nativeEvent: { actionName } });

  it('opens on now in the column format and reports every wheel change before any confirm', () => {
    // The lower bound is 33 seconds before the frozen now, so the start is inside the range and is
    // not moved.
    const values = open('2026-06-15 10:20:00', '2026-12-30 21:11:00');
    expect(shown('wheel-day')).toBe('26年6月15日    周一');
    expect(shown('wheel-hour')).toBe('10时');
    expect(shown('wheel-minute')).toBe('20分');
    step('wheel-minute', 'increment');
    step('wheel-hour', 'increment');
    fireEvent.press(screen.getByText('26年6月16日    周二'));
    // Each value carries the earlier steps with it: 10:21, then 11:21, then the same time a day
    // later. The expected dates have zero seconds, so the 33 seconds of the frozen now must not
    // appear.
    expect(values.map((v) => v.toString())).toEqual([
      new Date(2026, 5, 15, 10, 21).toString(),
      new Date(2026, 5, 15, 11, 21).toString(),
      new Date(2026, 5, 16, 11, 21).toString(),
    ]);
    fireEvent.press(screen.getByText('确定'));
    // Confirm adds a fourth value equal to the third, because the callback had already received
    // every wheel change.
    expect(values).toHaveLength(4);
    expect(values[3]!.getTime()).toBe(new Date(2026, 5, 16, 11, 21).getTime());
    expect(screen.queryByTestId('date-time-picker')).toBeNull();
  });

  it('cancel prints "onCancel", calls nothing and closes', () => {
    const lines: string[] = [];
    jest.spyOn(log, 'log').mockImplementation((...p) => void lines.push(p.join(' ')));
    const values = open('2026-01-01 00:00:00', '2027-01-01 00:00:00');
    fireEvent.press(screen.getByText('取消'));
    expect(values).toEqual([]);
    expect(lines).toEqual(['onCancel']);
    expect(screen.queryByTestId('date-time-picker')).toBeNull();
  });

  it('moves a start outside the range to the nearer bound and keeps the wheels inside it', () => {
    // The frozen 15 June lies before the range, so the sheet opens on the lower bound, 1 July
    // 08:45.
    const values = open('2026-07-01 08:45:00', '2026-07-02 09:10:00', false);
    // With `showTitle` false there is no confirm button, and the wheel changes are the only source
    // of values.
    expect(screen.queryByText('确定')).toBeNull();
    expect(shown('wheel-day')).toBe('26年7月1日    周三');
    expect(shown('wheel-hour')).toBe('8时');
    expect(shown('wheel-minute')).toBe('45分');
    step('wheel-minute', 'decrement'); // already the earliest minute: nothing moves
    expect(values).toEqual([]);
    step('wheel-day', 'increment'); // the last day keeps 8 o'clock but only up to 09:10
    // 08:45 on 2 July is still allowed, but hour 9 would make it 09:45, beyond the 09:10 bound, so
    // the minute wheel falls back to 10.
    step('wheel-hour', 'increment');
    expect(shown('wheel-hour')).toBe('9时');
    expect(shown('wheel-minute')).toBe('10分');
    expect(values.at(-1)!.getTime()).toBe(new Date(2026, 6, 2, 9, 10).getTime());
  });

  // A plain `Date` would roll month 13 or 30 February over into a later date, so these cases show
  // that such bounds are refused instead of shifted.
  it.each(['2026-13-01 00:00:00', '2026-02-30 10:00:00', 'tomorrow', ''])(
    'throws for the bound %j before anything opens',
    (bad) => {
      // No `act` is needed: the bounds are parsed before the overlay is asked to show anything, so
      // nothing renders.
      expect(() =>
        DateUtils.showDateTimePicker(context, bad, '2027-01-01 00:00:00', null, '', true, () => {}),
      ).toThrow();
      expect(screen.queryByTestId('date-time-picker')).toBeNull();
    },
  );
});
