/*
 * Runs the whole app against a test backend that holds a request until the test answers it, so the
 * state before, between and after replies can be checked. Most tests start with `openStoreTab`,
 * then take a held request with `nth(DUTY, n)`, answer it, and read the card through its test ids.
 * Pages that open on top are read from the root navigation state, not from what is drawn. The
 * module variable `backend` is shared by the helpers and replaced for each test, so helpers read
 * it at call time.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { App } from '@/app';
import { Config, Env } from '@/common/config/app_config';
import { Sem } from '@/common/utils/sem/sem';
import { ChangeTabEvent, eventBus } from '@/events';
import { navigationRef } from '@/shell/navigation_ref';
import { startDeferredBackend, ok, type DeferredBackend } from '../../../test/deferred_backend';
import { resetNotifications } from '../../../test/fakes/notifications';
import { resetPermissions } from '../../../test/fakes/permissions';
import { resetPreferences } from '../../../test/fakes/preferences';
import { resetSecureStore } from '../../../test/fakes/secureStore';
import { testSettings } from '../../../test/settings';
import { _StoreDataState, barShare, countText } from './widgets/StoreData';

// Jest hoists these calls above the imports, so the app loads the fakes from the start.
// `requireActual` inside the factory gives the same module instance as the import above, which
// lets `resetNotifications` act on the state the app uses.
jest.mock('@/platform/notifications', () =>
  jest.requireActual('../../../test/fakes/notifications'),
);
jest.mock('@/platform/permissions', () => jest.requireActual('../../../test/fakes/permissions'));

const DUTY = 'GET /crm-sf_api-ap-norv/staff/duty-store';

/**
 * The values are mixed on purpose of coverage: `aGradeStoreNum` is a zero and `bGradeStoreNum` is
 * text, so a full reply also exercises an empty segment and a count that needs converting.
 */
const counts = {
  allStoreNum: 120,
  sGradeStoreNum: 12,
  aGradeStoreNum: 0,
  bGradeStoreNum: '46',
  cGradeStoreNum: 32,
  inactiveNum: 40,
  activeNoReferralNum: 25,
  referralNoGuideNum: 20,
  guideNoPurchaseNum: 15,
  purchasedNum: 20,
  unVisitNum: 18,
  unTelVisitNum: 9,
  followStoreNum: 7,
};

/**
 * Null between tests, so `afterEach` can run its close even when `beforeEach` failed before the
 * server was up.
 */
let backend: DeferredBackend | null = null;

beforeEach(async () => {
  resetNotifications();
  resetPermissions({ notification: 'granted', storage: 'granted' });
  resetPreferences();
  // Tracking resolves at once and sends nothing, which keeps the backend's record to the requests
  // of the app itself.
  jest.spyOn(Sem, 'track').mockResolvedValue();
  backend = await startDeferredBackend();
});

afterEach(async () => {
  // Waits for the server to close before the next test starts its own.
  await backend?.close();
  backend = null;
  jest.restoreAllMocks();
});

/**
 * The duty-store requests received so far, answered or not; its length shows that no extra request
 * went out.
 */
const duty = () => backend!.asks(DUTY);
/**
 * The grades asked for, in order of arrival and as query text, so grade 0 reads '0'.
 */
const grades = () => duty().map((a) => a.received.query.get('storeGrade'));

/** The app on the index page with the store tab shown. */
async function openStoreTab() {
  render(<App />);
  // Replaces the root stack with the index page alone, whatever the app opened first. Tests that
  // look at the top or the whole of the stack depend on this known base. `act` is needed because
  // the dispatch changes React state outside an event.
  act(() => {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'index-page' }] }));
  });
  await screen.findByTestId('IndexPage');
  // `tab-1` is a tab of the bottom bar; the grade tabs inside the card have ids beginning with
  // `StoreData.tab-`.
  fireEvent.press(screen.getByTestId('tab-1'));
  await screen.findByTestId('StorePage');
}

/**
 * The last route of the root stack is the page on top. Without a navigation state both fields are
 * undefined, so a comparison fails instead of the helper throwing.
 */
function top(): { name?: string; params?: Record<string, unknown> } {
  const routes = navigationRef.getRootState()?.routes ?? [];
  const r = routes[routes.length - 1];
  return { name: r?.name, params: r?.params as Record<string, unknown> | undefined };
}
/**
 * Undefined unless a web page is on top, so a tap that opened nothing cannot match an expected
 * URL.
 */
const openedUrl = () => (top().name === 'webview-page' ? top().params?.url : undefined);
/**
 * A function, since `backend` is replaced for each test.
 */
const web = () => 'https://' + backend!.lb.host;
/** An element of a screen that another screen covers now. */
const hidden = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });

/** The overlay dialog that holds `el`, if any. */
type Instance = ReturnType<typeof screen.getByTestId>;
/**
 * Checks `el` itself first, then each parent up to the root; null means that no dialog holds it.
 */
function dialogAround(el: Instance): Instance | null {
  for (let at: Instance | null = el; at; at = at.parent) {
    if (at.props.role === 'dialog') return at;
  }
  return null;
}

const tabCount = (i: number) => screen.getByTestId('StoreData.tab-count-' + i).props.children;
/**
 * The flex of the four grade segments, left to right. A style may be a nested array with empty
 * entries, so it is flattened and the first entry that has `flex` is taken.
 */
const segmentFlex = () =>
  [1, 2, 3, 4].map(
    (i) =>
      (
        [screen.getByTestId('StoreData.segment-' + i).props.style].flat(3) as
          { flex?: number }[] | null[]
      ).find((s) => s && 'flex' in s)?.flex,
  );

describe('the card', () => {
  it('asks for grade 0 with the configured staff id, and shows zeros and four equal segments until then', async () => {
    await openStoreTab();
    // Waits for the request to arrive but leaves it open, so the checks below see the card before
    // any reply.
    const first = await backend!.nth(DUTY, 1);
    expect(first.received.query.get('storeGrade')).toBe('0');
    expect(first.received.headers['user-id']).toBe(testSettings.staffId);
    expect([0, 1, 2, 3, 4].map(tabCount)).toEqual(['0', '0', '0', '0', '0']);
    // With no counts yet each grade has a bar share of 1, which gives four equal segments instead
    // of a bar of no width.
    expect(segmentFlex()).toEqual([1, 1, 1, 1]);
    expect(screen.getByTestId('FollowData.count').props.children).toBe('0');
    expect(screen.queryByTestId('LoadingDialog')).toBeNull();

    first.answer(ok(counts));
    await waitFor(() => expect(tabCount(0)).toBe('120'));
    expect([1, 2, 3, 4].map(tabCount)).toEqual(['12', '0', '46', '32']);
    // The shares are the counts themselves: 12, 0, 46 from the text '46', and 32. A zero that was
    // received gives an empty segment, unlike a missing count.
    expect(segmentFlex()).toEqual([12, 0, 46, 32]);
    expect(within(screen.getByTestId('StoreData.row-inactiveNum')).getByText('40')).toBeTruthy();
    expect(screen.getByTestId('FollowData.count').props.children).toBe('7');
  });

  it('while signed in the signed user id takes the place of the configured one', async () => {
    // Both stores are filled before the app is rendered, so the first request already goes out as
    // the signed-in user.
    resetPreferences({ userId: '10001' });
    resetSecureStore({ token: 'tok-1' });
    await openStoreTab();
    const first = await backend!.nth(DUTY, 1);
    expect(first.received.headers['user-id']).toBe('10001');
  });

  // Text and share follow different rules. A missing count reads '0' but takes share 1, while a
  // real 0 takes share 0. A fraction such as 2.5 is shown as it came, yet gets no width, and a
  // list is not shown at all.
  it.each([
    ['a missing count', undefined, '0', 1],
    ['zero', 0, '0', 0],
    ['a whole number', 12, '12', 12],
    ['the text of one', '46', '46', 46],
    ['a fraction', 2.5, '2.5', 0],
    ['a text that is no number', 'abc', 'abc', 0],
    ['a negative count', -3, '-3', 0],
    ['a list', [1], '0', 0],
  ])('%s: shown as it came (or "0"), its bar share as told', (_name, value, text, share) => {
    expect(countText(value)).toBe(text);
    expect(barShare(value)).toBe(share);
  });

  it('a grade tab asks for its grade behind "加载中"; its rows carry the grade even if the reply fails', async () => {
    await openStoreTab();
    (await backend!.nth(DUTY, 1)).answer(ok(counts));
    await waitFor(() => expect(tabCount(0)).toBe('120'));
    fireEvent.press(screen.getByTestId('StoreData.tab-4'));
    // the loading box is modal: the tab behind it is out of reach while it shows
    expect(hidden('StoreData.tab-4').props.accessibilityState.selected).toBe(true);
    // Default queries skip elements hidden by a modal, so null here means out of reach, not
    // unmounted.
    expect(screen.queryByTestId('StoreData.tab-4')).toBeNull();
    expect(screen.getByText('加载中')).toBeTruthy();
    const second = await backend!.nth(DUTY, 2);
    expect(second.received.query.get('storeGrade')).toBe('4');
    second.answer({ code: 500, msg: 'x', data: null }, 500);
    await waitFor(() => expect(screen.queryByText('加载中')).toBeNull());
    // The failed reply does not clear the counts of the grade shown before.
    expect(tabCount(0)).toBe('120');
    fireEvent.press(screen.getByTestId('StoreData.row-inactiveNum'));
    // `storeGrade=4` comes from the tab that is selected, not from the last reply that succeeded.
    expect(openedUrl()).toBe(
      web() + '/storeManage/responsibilityStore?guideStatus=1&storeGrade=4&serviceType=1',
    );
  });

  it('the selected tab tapped again asks nothing and shows no loading box', async () => {
    await openStoreTab();
    (await backend!.nth(DUTY, 1)).answer(ok(counts));
    await waitFor(() => expect(tabCount(0)).toBe('120'));
    fireEvent.press(screen.getByTestId('StoreData.tab-0'));
    expect(screen.queryByText('加载中')).toBeNull();
    // Something that must not happen cannot be waited for, so this allows 50 ms of real time in
    // which a wrong request would reach the backend.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(duty()).toHaveLength(1);
  });

  it('a reply for a grade no longer selected is dropped', async () => {
    await openStoreTab();
    // Left open while grade 2 is asked for and answered, so the replies arrive in the reverse
    // order of the requests.
    const first = await backend!.nth(DUTY, 1);
    fireEvent.press(screen.getByTestId('StoreData.tab-2'));
    (await backend!.nth(DUTY, 2)).answer(ok({ ...counts, allStoreNum: 30 }));
    await waitFor(() => expect(tabCount(0)).toBe('30'));
    // The late reply carries 120; if it were applied, the 30 of the selected grade would be
    // overwritten.
    first.answer(ok(counts));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(tabCount(0)).toBe('30');
    // Both requests went out, so it is the reply that is dropped and not the request that is held
    // back.
    expect(grades()).toEqual(['0', '2']);
  });

  // The 401 case carries a full set of good counts, so nothing but its code can be the reason they
  // are not applied.
  it.each([
    ['a code other than 200', { code: 401, msg: 'no', data: counts }],
    ['data that is not an object', ok([1, 2])],
    ['no data', { code: 200, msg: 'success' }],
  ])('%s leaves the counts as they were', async (_n, reply) => {
    await openStoreTab();
    (await backend!.nth(DUTY, 1)).answer(reply);
    // '0' is also the value before the reply, so without this pause the check below would pass
    // before the reply was handled.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(tabCount(0)).toBe('0');
  });

  it('leaving the tab and coming back shows the same grade and counts without a request', async () => {
    await openStoreTab();
    (await backend!.nth(DUTY, 1)).answer(ok(counts));
    fireEvent.press(screen.getByTestId('StoreData.tab-1'));
    (await backend!.nth(DUTY, 2)).answer(ok({ ...counts, allStoreNum: 12 }));
    await waitFor(() => expect(tabCount(0)).toBe('12'));
    // These two taps leave the store tab by the bottom bar and come back; the grade tab was chosen
    // above.
    fireEvent.press(screen.getByTestId('tab-0'));
    fireEvent.press(screen.getByTestId('tab-1'));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('StoreData.tab-1').props.accessibilityState.selected).toBe(true);
    expect(tabCount(0)).toBe('12');
    expect(grades()).toEqual(['0', '1']);
  });

  // Works on the state object directly, without a component, so that `dispose` can be placed
  // exactly between request and reply.
  it('a reply after the card is gone is not applied', async () => {
    const rebuild = jest.fn();
    const state = new _StoreDataState(rebuild);
    // Not awaited yet: the promise settles after the reply, which is sent further down, so
    // awaiting it here would hang.
    const done = state.fetchData(0);
    const ask = await backend!.nth(DUTY, 1);
    state.dispose();
    ask.answer(ok(counts));
    await done;
    expect(rebuild).not.toHaveBeenCalled();
    expect(state.countData).toEqual({});
  });
});

describe('web targets', () => {
  it.each([
    ['未活跃', '/storeManage/responsibilityStore?guideStatus=1&storeGrade=0&serviceType=1'],
    ['活跃未报备', '/storeManage/responsibilityStore?guideStatus=2&storeGrade=0&serviceType=1'],
    ['报备未带看', '/storeManage/responsibilityStore?guideStatus=3&storeGrade=0&serviceType=1'],
    ['带看未认购', '/storeManage/responsibilityStore?guideStatus=4&storeGrade=0&serviceType=1'],
    ['已认购', '/storeManage/responsibilityStore?guideStatus=5&storeGrade=0&serviceType=1'],
    ['未上门拜访', '/storeManage/responsibilityStore?visitStatus=3&storeGrade=0&serviceType=1'],
    ['未电话拜访', '/storeManage/responsibilityStore?visitStatus=4&storeGrade=0&serviceType=1'],
  ])('the row "%s" opens %s with the selected grade', async (label, path) => {
    await openStoreTab();
    // No reply is sent in this test, so the row's count is still 0 and its accessible name is the
    // label followed by ' 0'.
    fireEvent.press(screen.getByRole('button', { name: label + ' 0' }));
    expect(openedUrl()).toBe(web() + path);
  });

  it.each([
    ['the followed-stores card', 'FollowData', '/storeList?followStores=1'],
    ['公海线索', 'StoreMenus.公海线索', '/storeManage/publicSea/storeList'],
    ['公司管理', 'StoreMenus.公司管理', '/company/list'],
  ])('%s opens its web page on the host of the environment at the tap', async (_n, id, path) => {
    await openStoreTab();
    Config.env = Env.DEV;
    fireEvent.press(screen.getByTestId(id));
    expect(openedUrl()).toBe(web().replace('127.0.0.1', 'localhost') + path);
    Config.env = Env.PROD;
    // The first web page now covers the tab, so the element has to be looked up among the hidden
    // ones. The second tap must follow the new environment.
    fireEvent.press(hidden(id));
    expect(openedUrl()).toBe(web() + path);
  });

  it('"责任田门店" opens the normal store list above the index page', async () => {
    await openStoreTab();
    fireEvent.press(screen.getByLabelText('责任田门店'));
    expect(top()).toEqual({ name: 'path', params: { path: '/storePage' } });
    expect(await screen.findByTestId('StoreListPage')).toBeTruthy();
    // The list is pushed above the index page, which stays in the stack to go back to.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['index-page', 'path']);
  });

  const dial = [
    ['录掘金行', '/add-nuggets'],
    ['录入拜访', '/visitAction'],
    ['新增门店', '/store/edit'],
    ['新增公司', '/company/edit'],
    ['录云铺卡', '/orders/create'],
    ['创建直播', '/live/edit/'],
  ];

  // Each row opens one entry, and the whole table is used again inside to check that the open dial
  // shows all six.
  it.each(dial)('the speed dial entry "%s" opens %s and closes the dial', async (label, path) => {
    await openStoreTab();
    const button = screen.getByTestId('SpeedDial.button');
    expect(button.props.accessibilityState.expanded).toBe(false);
    fireEvent.press(button);
    // While the dial is open there are two controls: the page's own button, now hidden behind the
    // layer, and a close button within the layer.
    expect(hidden('SpeedDial.button').props.accessibilityState.expanded).toBe(true);
    expect(screen.getByTestId('SpeedDial.close').props.accessibilityState.expanded).toBe(true);
    expect(dial.every(([l]) => screen.getByLabelText(l!, { exact: true }) !== null)).toBe(true);
    fireEvent.press(screen.getByLabelText(label));
    expect(openedUrl()).toBe(web() + path);
    // the web page covers the tab now; the dial under it is closed
    expect(hidden('SpeedDial.button').props.accessibilityState.expanded).toBe(false);
  });

  it('a tap on the dim closes the dial without opening anything', async () => {
    await openStoreTab();
    fireEvent.press(screen.getByTestId('SpeedDial.button'));
    fireEvent.press(screen.getByTestId('SpeedDial.dim'));
    expect(hidden('SpeedDial.button').props.accessibilityState.expanded).toBe(false);
    expect(top().name).toBe('index-page');
    // The button reports closed at once, but the entries may stay a little longer, so their
    // removal is waited for.
    await waitFor(() => expect(screen.queryByLabelText('录入拜访')).toBeNull());
    await waitFor(() =>
      expect(screen.getByTestId('SpeedDial.button').props.accessibilityState.expanded).toBe(false),
    );
  });

  it('the open dial dims the whole screen, the bottom bar included, and hides it', async () => {
    await openStoreTab();
    fireEvent.press(screen.getByTestId('SpeedDial.button'));
    const dim = screen.getByTestId('SpeedDial.dim');
    // the dim lies over the index page, not inside the tab's own area above the bar
    const index = hidden('IndexPage');
    // Hidden elements are included, so null proves that the dim is not inside the index page,
    // rather than merely covered.
    expect(
      within(index).queryByTestId('SpeedDial.dim', { includeHiddenElements: true }),
    ).toBeNull();
    // The layer must be a modal dialog with a spoken name, since that is what puts the page behind
    // it out of reach.
    const layer = dialogAround(dim);
    expect(layer?.props).toMatchObject({ accessibilityLabel: '快捷录入', 'aria-modal': true });
    expect(within(index.parent!).queryByTestId('SpeedDial.dim')).toBeNull();
    expect(StyleSheet.flatten(dim.parent?.parent?.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
    });
    // the bottom bar is behind the dim: out of reach while the dial is open
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    expect(screen.queryByTestId('tab-0')).toBeNull();
    fireEvent.press(screen.getByTestId('SpeedDial.dim'));
    await waitFor(() => expect(screen.getByTestId('tab-bar')).toBeTruthy());
    // Once closed, the button is back in the page itself with no dialog around it.
    expect(dialogAround(hidden('SpeedDial.button'))).toBeNull();
  });

  it('a tab switch closes the open dial: it is closed on return', async () => {
    await openStoreTab();
    fireEvent.press(screen.getByTestId('SpeedDial.button'));
    expect(screen.getByLabelText('录入拜访')).toBeTruthy();
    // Fired on the event bus because the bottom bar cannot be tapped while the dial is open.
    act(() => eventBus.fire(new ChangeTabEvent(2)));
    // Hidden elements are included here too: the dim must be gone, not just covered along with its
    // tab.
    await waitFor(() =>
      expect(screen.queryByTestId('SpeedDial.dim', { includeHiddenElements: true })).toBeNull(),
    );
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(screen.getByTestId('SpeedDial.button').props.accessibilityState.expanded).toBe(false);
    expect(screen.queryByLabelText('录入拜访')).toBeNull();
  });
});

describe('grade dialog', () => {
  // The ways to close are functions, so their elements are looked up after the dialog is open. The
  // last barrier is taken because it belongs to the overlay opened last.
  it.each([
    ['"确定"', () => fireEvent.press(screen.getByTestId('GradeDialog.ok'))],
    ['a tap outside', () => fireEvent.press(screen.getAllByTestId('overlay-barrier').at(-1)!)],
  ])('lists the four grades in order; %s closes it', async (_n, close) => {
    await openStoreTab();
    (await backend!.nth(DUTY, 1)).answer(ok(counts));
    await waitFor(() => expect(tabCount(0)).toBe('120'));
    fireEvent.press(screen.getByTestId('StorePage.gradeHelp'));
    const dialog = screen.getByTestId('GradeDialog');
    expect(within(dialog).getByText('等级说明')).toBeTruthy();
    // The pattern matches a whole title, so descriptions that mention a grade are left out; the
    // matches come in tree order, which checks S, A, B, C.
    expect(
      within(dialog)
        .getAllByText(/^[SABC]级门店$/)
        .map((t) => t.props.children),
    ).toEqual(['S级门店', 'A级门店', 'B级门店', 'C级门店']);
    expect(within(dialog).getByText('近3个自然月有过报备或带看的门店')).toBeTruthy();
    act(close);
    expect(screen.queryByTestId('GradeDialog')).toBeNull();
    expect(tabCount(0)).toBe('120');
    // Opening and closing the help neither changes the counts nor asks for them again.
    expect(duty()).toHaveLength(1);
  });
});
