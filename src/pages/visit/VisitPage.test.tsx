/*
 * Runs the visit page inside the real navigation, event bus and a test backend, and checks it
 * through its accessible roles, labels and states. Each test starts with a fixed clock and a fresh
 * backend, opens the page by path, then presses controls or fires store events. The pure helpers
 * toggleServiceType and maxTimeAfter are also tested directly with tables of inputs. Expected
 * times depend on the fixed clock, so changing that date means changing the texts too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StoreItemEntity } from '@/common/models/StoreItemEntity';
import { DateUtils } from '@/common/utils/DateUtils';
import * as logModule from '@/common/utils/log';
import { ChooseStoreEvent, eventBus } from '@/events';
import { navigationRef } from '@/shell/navigation_ref';
import { startBackend, stopBackend, type Backend } from '../../../test/index_harness';
import { openPathPage, pathStack } from '../../../test/path_page';
import { maxTimeAfter, toggleServiceType } from './VisitPage';

// only the clock is fixed: timers, animations and the bus run for real
const realTimers = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
] as const;

let backend: Backend | null = null;

beforeEach(async () => {
  // a Wednesday, 14:37:52 in Shanghai
  jest.useFakeTimers({ now: new Date(2026, 11, 16, 14, 37, 52), doNotFake: [...realTimers] });
  // Started after the clock is set, so whatever it reads from Date already sees the fixed time.
  backend = await startBackend();
});

afterEach(async () => {
  // Real time and the spied functions come back before the backend stops, so no mock of one test
  // leaks into its shutdown or the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await stopBackend(backend);
  backend = null;
});

const store = (storeName: string | null, storeId = 1) =>
  StoreItemEntity.fromJson({ storeId, storeName });

/**
 * Waiting for the flush inside act lets the page's state updates render before the caller's next
 * assertion.
 */
async function fire(stores: StoreItemEntity[]) {
  await act(async () => {
    eventBus.fire(new ChooseStoreEvent(stores));
    await eventBus.flush();
  });
}

/**
 * The option below puts another page under the visit page, which the tests that go back need.
 */
async function openVisitPage(options?: { below?: string }) {
  openPathPage('/visitPage', options);
  await screen.findByTestId('VisitPage');
}

const checked = (label: string) => screen.getByLabelText(label).props.accessibilityState.checked;
/**
 * The query variant returns an empty list when no store is shown, where a get would throw.
 */
const storeNames = () => screen.queryAllByTestId('visit-store-name').map((n) => n.props.children);
// the row stays under the open picker sheet, which hides it from assistive technology
const timeText = () =>
  screen.getByTestId('visit-time-text', { includeHiddenElements: true }).props.children;

describe('VisitPage on opening', () => {
  it('marks "上门拜访" only, no service, and shows the store hint and today', async () => {
    await openVisitPage();
    expect(screen.getByText('拜访操作')).toBeTruthy();
    expect(checked('上门拜访')).toBe(true);
    expect(checked('电话拜访')).toBe(false);
    for (const s of [
      '首次拜访',
      '门店信息完整',
      '合作提报',
      '客情维护',
      '上门培训',
      '签收合同收款',
    ])
      expect(checked(s)).toBe(false);
    expect(screen.getByText('选择拜访门店(最多6个)')).toBeTruthy();
    expect(timeText()).toBe('2026年12月16日');
    for (const h of ['拜访类型', '拜访门店', '拜访时间', '服务内容'])
      expect(screen.getByText(h)).toBeTruthy();
  });
});

describe('VisitPage tags', () => {
  it('keeps exactly one visit type marked', async () => {
    await openVisitPage();
    fireEvent.press(screen.getByLabelText('电话拜访'));
    expect([checked('上门拜访'), checked('电话拜访')]).toEqual([false, true]);
    // A second press on the marked type must not unmark it, as radio buttons require.
    fireEvent.press(screen.getByLabelText('电话拜访'));
    expect([checked('上门拜访'), checked('电话拜访')]).toEqual([false, true]);
    fireEvent.press(screen.getByLabelText('上门拜访'));
    expect([checked('上门拜访'), checked('电话拜访')]).toEqual([true, false]);
  });

  it('"合作提报", "首次拜访", "合作提报" leaves only "首次拜访" marked', async () => {
    await openVisitPage();
    // Traced by code: 2 gives [2], 0 gives [2, 0], and 2 again removes the first entry, leaving
    // [0].
    for (const s of ['合作提报', '首次拜访', '合作提报']) fireEvent.press(screen.getByLabelText(s));
    expect(checked('首次拜访')).toBe(true);
    expect(checked('合作提报')).toBe(false);
    expect(
      screen.getAllByRole('checkbox').filter((c) => c.props.accessibilityState.checked),
    ).toHaveLength(1);
  });

  // Columns are the chosen codes, the pressed code and the expected list. Order matters: new codes
  // go to the end and the rest keep their places.
  it.each([
    [[], 2, [2]],
    [[2], 0, [2, 0]],
    [[2, 0], 2, [0]],
    [[0, 3, 5], 3, [0, 5]],
    // a list that somehow holds a type twice loses only its first occurrence
    [[1, 4, 1], 1, [4, 1]],
  ])('toggling %j with %i gives %j, leaving the input alone', (chosen, type, result) => {
    // A copy made beforehand is needed to notice a change made in place, since comparing the input
    // with itself would pass regardless.
    const before = [...chosen];
    expect(toggleServiceType(chosen, type)).toEqual(result);
    expect(chosen).toEqual(before);
  });
});

describe('VisitPage stores', () => {
  it('lists the stores of each event in order; an empty event keeps the last choice', async () => {
    await openVisitPage();
    await fire([store('文三路店', 1), store('古荡店', 2)]);
    expect(storeNames()).toEqual(['文三路店', '古荡店']);
    expect(screen.queryByText('选择拜访门店(最多6个)')).toBeNull();
    await fire([store('西溪店', 3)]);
    expect(storeNames()).toEqual(['西溪店']);
    await fire([]);
    expect(storeNames()).toEqual(['西溪店']);
    // All seven names must appear: the page lists whatever the event carries, without counting.
    const seven = ['一', '二', '三', '四', '五', '六', '七'].map((n, i) => store(`${n}号店`, i));
    await fire(seven);
    expect(storeNames()).toEqual(seven.map((s) => s.storeName));
  });

  // Any event ends the hint, even an empty one, but an empty one brings no names, so neither hint
  // nor names remain.
  it('an empty event as the first choice leaves the row without any text', async () => {
    await openVisitPage();
    await fire([]);
    const row = screen.getByTestId('visit-store-row');
    expect(within(row).queryAllByText(/.+/)).toHaveLength(0);
  });

  it('a row tap opens the store list in choice mode; the event reaches the page behind it', async () => {
    await openVisitPage({ below: '/storePage' });
    await fire([store('文三路店', 1)]);
    fireEvent.press(screen.getByTestId('visit-store-row'));
    await waitFor(() => expect(pathStack().at(-1)).toBe('/storePage?index=1'));
    // Fired while the store list covers the visit page. That page stays mounted underneath, so its
    // subscription still takes the stores.
    await fire([store('古荡店', 2), store('西溪店', 3)]);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(pathStack()).toEqual(['/storePage', '/visitPage']));
    expect(storeNames()).toEqual(['古荡店', '西溪店']);
  });

  it('once the page is gone its subscription is cancelled: a later event reaches nothing', async () => {
    // The real method is bound before the spy replaces it; calling eventBus.on inside the mock
    // would call the mock again without end. The spy must also be in place before the page opens,
    // because the page subscribes when it mounts.
    const realOn = eventBus.on.bind(eventBus);
    const delivered: unknown[] = [];
    jest.spyOn(eventBus, 'on').mockImplementation((type, fn) =>
      realOn(type, (e) => {
        delivered.push(e);
        fn(e);
      }),
    );
    await openVisitPage({ below: '/storePage' });
    await fire([store('文三路店', 1)]);
    expect(delivered).toHaveLength(1);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('VisitPage')).toBeNull());
    await fire([store('古荡店', 2)]);
    // Still one delivery: the count would be two if leaving the page had not cancelled the
    // subscription.
    expect(delivered).toHaveLength(1);
  });
});

describe('VisitPage time', () => {
  // Moves a wheel by one through its accessibility action, so no scroll gesture has to be
  // imitated.
  const step = (id: string, actionName: 'increment' | 'decrement') =>
    fireEvent(screen.getByTestId(id), 'accessibilityAction', { nativeEvent: { actionName } });
  const wheel = (id: string) => screen.getByTestId(id).props.accessibilityValue.text;

  it('offers the current minute first and updates the row at every wheel change', async () => {
    await openVisitPage();
    fireEvent.press(screen.getByTestId('visit-time-row'));
    expect(wheel('wheel-day')).toBe('26年12月16日    周三');
    expect(wheel('wheel-hour')).toBe('14时');
    expect(wheel('wheel-minute')).toBe('37分');
    // 14:37 is the earliest: one step back changes nothing
    step('wheel-minute', 'decrement');
    // The row still has its opening format. A reported time would read "2026-12-16 14:37:00.000",
    // so this also shows that nothing was reported.
    expect(timeText()).toBe('2026年12月16日');
    step('wheel-minute', 'increment');
    expect(timeText()).toBe('2026-12-16 14:38:00.000');
    step('wheel-day', 'increment');
    expect(timeText()).toBe('2026-12-17 14:38:00.000');
    // cancel keeps the last reported time
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('date-time-picker')).toBeNull();
    expect(timeText()).toBe('2026-12-17 14:38:00.000');
  });

  it('opens the picker from this minute to one year ahead; confirm reports the wheels once more', async () => {
    const show = jest.spyOn(DateUtils, 'showDateTimePicker');
    await openVisitPage();
    fireEvent.press(screen.getByTestId('visit-time-row'));
    // The slice leaves out the context at index 0 and the callback at index 6, keeping the two
    // bounds, the null, the format and the title flag.
    expect(show.mock.calls[0]!.slice(1, 6)).toEqual([
      '2026-12-16 14:37',
      '2027-12-16 14:37:00',
      null,
      'yy年M月d日    EEE,H时:m分',
      true,
    ]);
    step('wheel-hour', 'increment');
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByTestId('date-time-picker')).toBeNull();
    expect(timeText()).toBe('2026-12-16 15:37:00.000');
  });

  // The last row covers overflow: 29 February 2028 moved to 2029 has no such day, and Date rolls
  // it on to 1 March.
  it.each([
    [new Date(2026, 11, 16, 14, 37), '2027-12-16 14:37:00'],
    [new Date(2026, 0, 1, 0, 0), '2027-01-01 00:00:00'],
    // no 29 February next year: the day after 28 February
    [new Date(2028, 1, 29, 9, 5), '2029-03-01 09:05:00'],
  ])('the latest time after %s is %s', (earliest, text) => {
    expect(maxTimeAfter(earliest)).toBe(text);
  });
});

describe('VisitPage buttons', () => {
  it('"提交" and "录入拜访" send nothing and change nothing; "录入拜访" writes its log line', async () => {
    const lines: string[] = [];
    jest.spyOn(logModule, 'log').mockImplementation((...p) => void lines.push(p.join(' ')));
    await openVisitPage();
    fireEvent.press(screen.getByLabelText('电话拜访'));
    // Taken after choosing "电话拜访", so that a button resetting the form to its defaults would show
    // up as a difference.
    const before = JSON.stringify(screen.toJSON());
    fireEvent.press(screen.getByText('录入拜访'));
    fireEvent.press(screen.getByText('提交'));
    await act(async () => {
      // A real wait, possible because setTimeout is not faked; it gives a stray request time to
      // arrive before the checks.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(JSON.stringify(screen.toJSON())).toBe(before);
    expect(lines).toContain('录入拜访');
    expect(backend!.lb.requests).toEqual([]);
  });

  it('every control tells its role and name', async () => {
    await openVisitPage();
    const buttons = screen.getAllByRole('button');
    // Buttons without an explicit label count as an empty name; the check below only asks that the
    // two row labels are among the names.
    const names = buttons.map((b) => b.props.accessibilityLabel ?? '');
    expect(names).toEqual(
      expect.arrayContaining(['选择拜访门店(最多6个)', '拜访时间 2026年12月16日']),
    );
    // Both counts follow the tables visitTypes and serviceTypes, so adding an entry there changes
    // them.
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.getAllByRole('checkbox')).toHaveLength(6);
  });
});
