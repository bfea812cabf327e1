/*
 * Starts the whole home tab against a scripted backend and checks the plan card: which rows a
 * reply yields, where a tap on a row leads, and how the planning sheet opens and closes. Each test
 * begins with openWith, which puts the running backend into the variable that afterEach hands to
 * stopHome. Outcomes are read from the navigation stack, the parameters of the top page and a spy
 * on pushNamed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import { NavigatorUtils } from '@/routers/path_navigator';
import { envelope, stack, topParams, type Backend } from '../../../../test/index_harness';
import { openHome, PLAN, startHome, stopHome } from '../../../../test/home_harness';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and loads
// the fake itself with requireActual.
jest.mock('@/platform/notifications', () =>
  jest.requireActual('../../../../test/fakes/notifications'),
);
jest.mock('@/platform/permissions', () => jest.requireActual('../../../../test/fakes/permissions'));

let backend: Backend | null = null;

afterEach(async () => {
  await stopHome(backend);
  backend = null;
});

/**
 * Needed once a web page covers the home tab, because default queries skip elements hidden from
 * accessibility.
 */
const hidden = { includeHiddenElements: true };

/**
 * Returns when the plan request has been counted, which may be before the reply is drawn, so
 * callers still wait for rows or pause. `code` goes into the reply's envelope.
 */
async function openWith(data: unknown, code = 200) {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ backend } = await startHome({ routes: { [PLAN]: () => envelope(data, code) } }));
  await openHome(backend!);
  await waitFor(() => expect(backend!.calls(PLAN)).toHaveLength(1));
}

const rows = () => screen.queryAllByTestId('PlanItem', hidden);

describe('rows', () => {
  // planRoute compares `done` strictly with 0, so a missing value takes the same branch as 1 and
  // opens the detail page; 0 alone leads to the create page, with forwardId 42 as storeId.
  it.each([
    ['done 1', 1, '/orders/42/detail'],
    ['no done', undefined, '/orders/42/detail'],
    ['done 0', 0, '/orders/create?storeId=42'],
  ])('an order row with %s opens its page on the web host', async (_name, done, path) => {
    await openWith([{ agendaId: 8, forwardId: 42, done, content: ['订单跟进', '张三的订单'] }]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    const row = rows()[0]!;
    expect(within(row).getByText('订单跟进')).toBeTruthy();
    expect(within(row).getByText('张三的订单')).toBeTruthy();
    expect(within(row).getByTestId('PlanItem.glyph', hidden).props.children).toBe('\uec2b');
    fireEvent.press(row);
    expect(stack()).toEqual(['index-page', 'webview-page']);
    expect(topParams()).toEqual({ url: 'https://' + backend!.lb.host + path });
  });

  it('store rows show their glyph and open nothing; rows without a route are disabled', async () => {
    // Two stores, one item type without a route, and two orders whose forwardId is not an integer.
    // Neither '42/../x' nor 4.5 may reach a path, so both rows must end up without a route.
    await openWith([
      { agendaId: 7, forwardId: 1001, content: ['门店回访'] },
      { agendaId: 1, forwardId: 1002, content: ['拜访门店', '西湖店'] },
      { agendaId: 5, forwardId: 3, content: ['其他'] },
      { agendaId: 8, forwardId: '42/../x', done: 1, content: ['坏的订单'] },
      { agendaId: 8, forwardId: 4.5, done: 0 },
    ]);
    await waitFor(() => expect(rows()).toHaveLength(5));
    const [store7, store1, other, badOrder, fraction] = rows();
    // A store row counts as enabled because planRoute returns a route for it, even though the push
    // itself then fails.
    for (const row of [store7, store1]) {
      expect(within(row!).getByTestId('PlanItem.glyph', hidden).props.children).toBe('\uec26');
      expect(row!.props.accessibilityState).toEqual({ disabled: false });
    }
    expect(within(other!).queryByTestId('PlanItem.glyph', hidden)).toBeNull();
    // The spy still calls the real pushNamed, which is why its return values can be checked below.
    const pushNamed = jest.spyOn(NavigatorUtils, 'pushNamed');
    // Disabled rows are pressed as well; the exact two-entry call list below proves that their
    // taps never reach pushNamed.
    for (const row of [store7, store1, other, badOrder, fraction]) fireEvent.press(row!);
    expect(stack()).toEqual(['index-page']);
    // the store rows ask for a route the app does not have
    expect(pushNamed.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['store-detail-page', { storeId: 1001 }],
      ['store-detail-page', { storeId: 1002 }],
    ]);
    expect(pushNamed.mock.results.map((r) => r.value)).toEqual([false, false]);
    for (const row of [other, badOrder, fraction]) {
      expect(row!.props.accessibilityState).toEqual({ disabled: true });
    }
    expect(screen.getByTestId('HomePage')).toBeTruthy();
  });

  // The code 500 case carries a usable order record, so the empty text there shows that the
  // envelope's code decides, not the data.
  it.each([
    ['an empty list', [], 200],
    ['code 500', [{ agendaId: 8, forwardId: 1, content: ['x'] }], 500],
    ['data not a list', { agendaId: 8 }, 200],
  ])('%s shows "暂无规划日程"', async (_name, data, code) => {
    await openWith(data, code);
    // A row that must not appear cannot be waited for, so this gives the reply time to be handled
    // before the absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(rows()).toEqual([]);
    expect(screen.getByText('暂无规划日程')).toBeTruthy();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('the planning sheet', () => {
  it('"拜访计划" and "售卡线索" close it and open their pages; "取消" only closes it', async () => {
    await openWith([]);
    const web = 'https://' + backend!.lb.host;
    // Returns the newly drawn sheet on each call, since an element kept from an earlier opening is
    // unmounted once that sheet closes.
    const openSheet = () => {
      fireEvent.press(screen.getByTestId('AgentPlan.link', hidden));
      return screen.getByTestId('PlanSheet', hidden);
    };
    const sheet = openSheet();
    // The order matters beyond the labels: PlanSheet places its thin and thick separators by
    // index, before the second and third buttons.
    expect(
      within(sheet)
        .getAllByRole('button', hidden)
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['拜访计划', '售卡线索', '取消']);
    fireEvent.press(within(sheet).getByText('取消', hidden));
    expect(screen.queryByTestId('PlanSheet', hidden)).toBeNull();
    expect(stack()).toEqual(['index-page']);

    fireEvent.press(within(openSheet()).getByText('拜访计划', hidden));
    expect(screen.queryByTestId('PlanSheet', hidden)).toBeNull();
    expect(topParams()).toEqual({ url: web + '/visit/addVisit/plan' });

    // The environment changes after the card is drawn, so the localhost address shows that the
    // host is looked up at the tap.
    Config.env = Env.DEV;
    fireEvent.press(within(openSheet()).getByText('售卡线索', hidden));
    expect(topParams()).toEqual({ url: web.replace('127.0.0.1', 'localhost') + '/clues/create' });

    fireEvent.press(within(openSheet()).getByText('取消', hidden));
    openSheet();
    fireEvent.press(screen.getByTestId('overlay-barrier', hidden));
    expect(screen.queryByTestId('PlanSheet', hidden)).toBeNull();
    // Two web pages for two page buttons: neither "取消" nor the tap on the barrier added an entry.
    expect(stack()).toEqual(['index-page', 'webview-page', 'webview-page']);
  });
});
