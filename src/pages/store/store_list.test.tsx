/*
 * Drives the store list page and its state class against a backend whose requests a test answers
 * by hand, by number, or automatically. Most cases mount the whole app, press what a user would
 * press, and compare the bodies of the requests sent with the rows, colours and labels shown; a
 * few call `_StoreListState` directly. Replies can therefore be held back, crossed or failed,
 * which is how the races between refreshes, page loads and region trees are played out. The stored
 * profile, the position and the backend are shared by the whole file, so they are set anew before
 * each case, and a case that needs other values must change them before it opens the page.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { App } from '@/app';
import { Config } from '@/common/config/app_config';
import { RegionEntity } from '@/common/models/RegionEntity';
import type { StoreItemEntity } from '@/common/models/StoreItemEntity';
import { colorOf } from '@/common/utils/theme_utils';
import { ChooseStoreEvent, eventBus } from '@/events';
import { Application } from '@/routers/application';
import { navigationRef } from '@/shell/navigation_ref';
import { RefreshController } from '@/widgets/list/refresh_controller';
import { startDeferredBackend, ok, type DeferredBackend } from '../../../test/deferred_backend';
import { answerPending, locationState, resetLocation } from '../../../test/fakes/location';
import { preferences, resetPreferences } from '../../../test/fakes/preferences';
import { SORT_CHOSEN, StoreListPage, _StoreListState } from './store_list';

// Jest lifts this call above the imports, so the app code gets the fake as well. The factory
// returns the same module instance that is imported above, which is why `locationState` shows the
// queries made by the page.
jest.mock('@/platform/location', () => jest.requireActual('../../../test/fakes/location'));

type Json = Record<string, unknown>;

/**
 * Method and path together form the key under which the backend files requests and automatic
 * replies.
 */
const LIST = 'POST /data/getResponsibilityStoreList';
const REGION = 'POST /data/city-fetchCityTree';

let backend: DeferredBackend | null = null;

/**
 * The `!` holds only inside a case: `backend` is null before `beforeEach` has run and after
 * `afterEach`.
 */
const asked = (key: string) => backend!.asks(key);
const bodies = (key = LIST) => asked(key).map((a) => a.body);
/** answers the store list at once */
const autoList = (reply: (body: Json) => unknown) =>
  backend!.auto.set(LIST, (ask) => ({ json: reply(ask.body) }));

/**
 * `extra` is spread last, so it can replace the generated name, as the case with 文三路店 does.
 */
function store(id: number, extra: Json = {}): Json {
  return { storeId: id, storeName: `门店${id}`, ...extra };
}
/**
 * Ids run on from `from`: `rows(5, 21)` gives 21 to 25, which continues a first page made by
 * `rows(20)`.
 */
function rows(n: number, from = 1): Json[] {
  return Array.from({ length: n }, (_, i) => store(from + i));
}
const page = (list: Json[]) => ok({ pageData: list });

/**
 * Two cities, in the order in which `cityIds` must carry them while no area is chosen.
 */
const profile = {
  staffId: 1234567,
  cities: [
    { cityId: 330100, cityName: '杭州' },
    { cityId: 310100, cityName: '上海' },
  ],
};

/**
 * One district with sections and one whose `childs` is null, so both shapes of a district pass
 * through the picker.
 */
const hangzhou = {
  cityId: 330100,
  childs: [
    {
      districtId: 330106,
      districtName: '西湖区',
      childs: [
        { sectionId: 33010601, sectionName: '文三路' },
        { sectionId: 33010602, sectionName: '古墩' },
      ],
    },
    { districtId: 330105, districtName: '拱墅区', childs: null },
  ],
};

// Everything the page reads on opening is put in place here, before a case renders anything.
beforeEach(async () => {
  // Null stands for no fix, so request bodies have no `lon` and `lat` unless a case sets a
  // position.
  resetLocation(null);
  // The position is kept on `Config` itself and outlives a page. One left over from an earlier
  // case would be sent with the next request and spare the query that the position cases count.
  Config.currentGpsInfo = null;
  resetPreferences({ userProfile: JSON.stringify(profile) });
  backend = await startDeferredBackend();
});

afterEach(async () => {
  // Takes back the spies on `preferences.getString` and `RefreshController.prototype.bind`, which
  // would otherwise stay on these shared objects for the following cases.
  jest.restoreAllMocks();
  Config.currentGpsInfo = null;
  // `?.` covers a backend that failed to start; the close must still not throw then.
  await backend?.close();
  backend = null;
});

/**
 * A route that exists just for these cases; it shows the page with `index={1}`, the choice mode.
 */
const CHOOSE_PATH = '/test/chooseStores';

/** The app on a not-found page with the store list (or the choice list) above it. */
async function openList({ choice = false } = {}) {
  // Rendering comes first: a navigation ref can dispatch only once its container is mounted, and
  // `Application.router!` below takes the router for granted.
  render(<App />);
  Application.router!.define(CHOOSE_PATH, () => <StoreListPage index={1} />);
  // `index: 1` makes the second route the visible one. `/below` lies under it, so a page that
  // closes itself leaves a path that `topPath` can recognise.
  act(() => {
    navigationRef.dispatch(
      CommonActions.reset({
        index: 1,
        routes: [
          { name: 'path', params: { path: '/below' } },
          { name: 'path', params: { path: choice ? CHOOSE_PATH : '/storePage' } },
        ],
      }),
    );
  });
  await screen.findByTestId('StoreListPage');
}

/** Waits for the n-th request (from 1) of the store list or of `key`. */
const nthAsk = (n: number, key = LIST) => backend!.nth(key, n);

/** Holds the read of the stored profile until the returned function is called. */
function holdProfile(): () => void {
  // The executor of a promise runs at once, so `release` is set before this function returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Must be read before the spy is installed, or the replacement would call itself without end.
  const real = preferences.getString;
  jest.spyOn(preferences, 'getString').mockImplementation(async (key) => {
    // Reads of other keys pass straight through. Once the gate is open it stays open, so later
    // reads of the profile do not wait either.
    if (key === 'userProfile') await gate;
    return real(key);
  });
  return () => release();
}

/**
 * Waits until request `n` has arrived, so a case may call this before the page has sent it.
 * Numbers count per key: region request 1 is independent of list request 1.
 */
async function answer(n: number, json: unknown, key = LIST) {
  (await nthAsk(n, key)).answer(json);
}

// the rows as held, also while a pop-up over them hides them from assistive technology
const shown = () =>
  (screen.queryByTestId('list-rows', { includeHiddenElements: true })?.props.data ??
    []) as StoreItemEntity[];
const shownIds = () => shown().map((s) => s.storeId);
/**
 * No layout takes place under test, so nothing scrolls; the list's end event is fired by hand.
 */
const endReached = () =>
  act(async () => fireEvent(screen.getByTestId('list-rows'), 'onEndReached'));

/**
 * Gives undefined while navigation has no state yet; otherwise the path of the route on top of the
 * stack.
 */
function topPath(): string | undefined {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return (routes[routes.length - 1]?.params as { path?: string } | undefined)?.path;
}

/**
 * Cell 0 opens the sort menu, cell 1 the area picker and cell 2 the filter.
 */
async function openCell(i: number) {
  await act(async () => fireEvent.press(screen.getByTestId('DropMenuHeader.cell-' + i)));
}

/** What assistive technology calls header cell `i`. */
const cellName = (i: number) =>
  screen.getByTestId('DropMenuHeader.cell-' + i).props.accessibilityLabel as string;

describe('the request body', () => {
  it('waits for the stored profile, then carries its keys in order with nulls kept', async () => {
    // The hold must be in place before the page opens, because opening starts the read of the
    // profile.
    const release = holdProfile();
    await openList();
    // That something does not happen cannot be awaited, so the case gives a premature request 50
    // ms to show itself. The same pause is used for this purpose further down.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(asked(LIST)).toHaveLength(0);
    release();
    const first = await nthAsk(1);
    // Compared as entries because `toEqual` on objects ignores key order; this also pins that
    // `sortType` is present with null instead of being left out.
    expect(Object.entries(first.body)).toEqual([
      ['cityIds', [330100, 310100]],
      ['sortType', null],
      ['staffIds', [1234567]],
      ['pageNo', 1],
      ['pageSize', 20],
    ]);
  });

  // Columns: case name, stored text, expected `cityIds`, expected `staffIds`. A missing staff id
  // gives null, not a list holding null, and an unreadable profile counts the same as none: the
  // request is still sent.
  it.each([
    ['a profile without cities', JSON.stringify({ staffId: 7 }), [], [7]],
    ['no profile', null, [], null],
    ['a profile that does not decode', '{"staffId":"x"', [], null],
    ['a profile of another shape', JSON.stringify({ staffId: 'seven' }), [], null],
  ])('%s: no cities, staff id as read', async (_name, text, cityIds, staffIds) => {
    // Replaces the profile stored by `beforeEach`; the empty object leaves no `userProfile` at
    // all.
    resetPreferences(text === null ? {} : { userProfile: text });
    await openList();
    const first = await nthAsk(1);
    expect(first.body).toEqual({ cityIds, sortType: null, staffIds, pageNo: 1, pageSize: 20 });
    expect(Object.keys(first.body).slice(0, 3)).toEqual(['cityIds', 'sortType', 'staffIds']);
  });
});

describe('position', () => {
  it('a position found is sent as texts and kept: the next refresh asks no more', async () => {
    resetLocation({ lat: '30.27', lng: '120.12' });
    autoList(() => page(rows(3)));
    await openList();
    const first = await nthAsk(1);
    // The position goes behind the paging keys, with `lon` ahead of `lat`.
    expect(Object.keys(first.body).slice(-4)).toEqual(['pageNo', 'pageSize', 'lon', 'lat']);
    expect(first.body).toMatchObject({ lon: '120.12', lat: '30.27' });
    expect(Config.currentGpsInfo).toEqual({ lat: '30.27', lng: '120.12' });
    await waitFor(() => expect(shownIds()).toEqual([1, 2, 3]));
    await openCell(0);
    await act(async () => fireEvent.press(screen.getByText('最近更新')));
    expect((await nthAsk(2)).body).toMatchObject({ lon: '120.12', lat: '30.27' });
    // Two refreshes but one query: the second took the position from `Config.currentGpsInfo`.
    expect(locationState.queries).toBe(1);
  });

  // The second column is what the fake gives to a query: null for no fix, an `Error` for a query
  // that fails. Both must end the same way.
  it.each([
    ['no fix', null],
    ['a failed query', new Error('location off')],
  ])(
    '%s: the refresh goes on without lon/lat and the next one asks again',
    async (_n, answerWith) => {
      resetLocation(answerWith);
      autoList(() => page(rows(2)));
      await openList();
      const first = await nthAsk(1);
      expect(first.body).not.toHaveProperty('lon');
      expect(first.body).not.toHaveProperty('lat');
      expect(Config.currentGpsInfo).toBeNull();
      await waitFor(() => expect(shownIds()).toEqual([1, 2]));
      // A position becomes available between the two refreshes. As the first one left
      // `Config.currentGpsInfo` null, the second has to query again, and that query is the one
      // counted below.
      resetLocation({ lat: '31.2', lng: '121.4' });
      await openCell(0);
      await act(async () => fireEvent.press(screen.getByText('最近动态')));
      const second = await nthAsk(2);
      expect(locationState.queries).toBe(1);
      expect(second.body).toMatchObject({ sortType: 6, lon: '121.4', lat: '31.2' });
    },
  );
});

describe('paging', () => {
  // One row fewer than the `pageSize` of 20 on the first page ends the list.
  it('19 rows show that no more follow', async () => {
    await openList();
    await answer(1, page(rows(19)));
    await waitFor(() => expect(shown()).toHaveLength(19));
    expect(screen.getByTestId('list-footer-no-more')).toBeTruthy();
  });

  // A later page shorter than 20 does not end the list: after 20 + 5 = 25 rows the footer still
  // offers more and page 3 is asked for.
  it('20 and then 5 rows still offer more, and the next pull-up asks for page 3', async () => {
    await openList();
    await answer(1, page(rows(20)));
    await waitFor(() => expect(shown()).toHaveLength(20));
    expect(screen.queryByTestId('list-footer-no-more')).toBeNull();
    await endReached();
    expect((await nthAsk(2)).body.pageNo).toBe(2);
    await answer(2, page(rows(5, 21)));
    await waitFor(() => expect(shown()).toHaveLength(25));
    expect(screen.queryByTestId('list-footer-no-more')).toBeNull();
    await endReached();
    expect((await nthAsk(3)).body.pageNo).toBe(3);
  });

  it('an empty first page shows "暂无数据"', async () => {
    await openList();
    await answer(1, page([]));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  // The first reply fails by its code. The second is accepted by code but its `storeId` is a text,
  // so reading the page fails. Both lead to the page's own message, and the server's `msg` is not
  // shown.
  it.each([
    ['an answer code other than 200', { code: 500, msg: '服务繁忙', data: null }],
    ['a page that does not read', ok({ pageData: [{ storeId: 'x' }] })],
  ])('%s shows "加载失败"; a tap asks page 1 again and shows its rows', async (_n, reply) => {
    await openList();
    await answer(1, reply);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('服务繁忙')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('加载失败')));
    expect((await nthAsk(2)).body.pageNo).toBe(1);
    await answer(2, page(rows(2)));
    await waitFor(() => expect(shownIds()).toEqual([1, 2]));
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('a failed later page keeps the rows and the next pull-up asks that page again', async () => {
    await openList();
    await answer(1, page(rows(20)));
    await waitFor(() => expect(shown()).toHaveLength(20));
    await endReached();
    (await nthAsk(2)).answer({ code: 500, msg: 'x', data: null });
    await waitFor(() => expect(screen.getByTestId('list-footer-failed')).toBeTruthy());
    expect(shown()).toHaveLength(20);
    await act(async () => fireEvent.press(screen.getByTestId('list-footer-failed')));
    // Request 3 is for page 2 again: a failed page does not advance the page number, otherwise its
    // 20 rows would be skipped.
    expect((await nthAsk(3)).body.pageNo).toBe(2);
  });

  it('a pull-down during a load is not overtaken by the load answering last', async () => {
    // The spy has to be set before the page mounts, since the page's controller is reached through
    // its call to `bind`.
    const bind = jest.spyOn(RefreshController.prototype, 'bind');
    await openList();
    await answer(1, page(rows(20)));
    await waitFor(() => expect(shown()).toHaveLength(20));
    await endReached();
    const load = await nthAsk(2);
    // `contexts` holds the `this` of each call, so its last entry is the controller bound most
    // recently. Through it the case can start a refresh without a pull gesture.
    const controller = bind.mock.contexts.at(-1) as RefreshController;
    await act(async () => controller.callRefresh());
    // Request 2 is the page load, still open; request 3 is the refresh and is answered first, with
    // ids 101 to 120.
    await answer(3, page(rows(20, 101)));
    await waitFor(() => expect(shownIds()[0]).toBe(101));
    // The overtaken load now brings ids 21 to 40. Appending them would mix rows of the old list
    // into the new one, so the ids must stay exactly 101 to 120.
    load.answer(page(rows(20, 21)));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(shownIds()).toEqual(rows(20, 101).map((r) => r.storeId));
  });

  it('a pull-up while a refresh awaits its first page asks nothing', async () => {
    const bind = jest.spyOn(RefreshController.prototype, 'bind');
    await openList();
    await answer(1, page(rows(20)));
    await waitFor(() => expect(shown()).toHaveLength(20));
    const controller = bind.mock.contexts.at(-1) as RefreshController;
    await act(async () => controller.callRefresh());
    // The refresh request is out but unanswered; the pull-up has to fall into this gap.
    await nthAsk(2);
    await endReached();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(asked(LIST)).toHaveLength(2);
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
    await answer(2, page(rows(20, 41)));
    await waitFor(() => expect(shownIds()[0]).toBe(41));
    await endReached();
    // After the refresh has its rows a pull-up works again and asks for page 2, counted from the
    // refreshed list.
    expect((await nthAsk(3)).body.pageNo).toBe(2);
  });

  it('a thousand rows render about as many row views as twenty', async () => {
    await openList();
    await answer(1, page(rows(1000)));
    await waitFor(() => expect(shown()).toHaveLength(1000));
    // The list holds 1000 rows but mounts only part of them. The bound of 60 leaves room for the
    // rows the list renders ahead; mounting each row would exceed it by far.
    expect(screen.getAllByTestId('store-list-row').length).toBeLessThan(60);
  });
});

describe('replies that come too late', () => {
  // Builds the state without any page, so a case can refresh and dispose it at will; `rebuild`
  // records each time the state asks to be drawn again.
  function state() {
    const rebuild = jest.fn();
    const s = new _StoreListState(null, rebuild);
    return { s, rebuild };
  }

  it('an answer after the page is gone changes nothing', async () => {
    const { s, rebuild } = state();
    s._onRefreshList();
    await nthAsk(1);
    // Clears the calls made while the request was being sent, so that any call found later can
    // come only from the late answer.
    rebuild.mockClear();
    s.dispose();
    await answer(1, page(rows(3)));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(rebuild).not.toHaveBeenCalled();
    expect(s.storeList).toEqual([]);
  });

  it('an answer of an older refresh is dropped', async () => {
    const { s } = state();
    s._onRefreshList();
    // The first request must really be out before the second refresh starts. A refresh overtaken
    // earlier, while still waiting, sends nothing at all, and there would be no old answer to
    // drop.
    await nthAsk(1);
    s._onRefreshList();
    await answer(2, page(rows(2, 50)));
    await waitFor(() => expect(s.storeList.map((r) => r.storeId)).toEqual([50, 51]));
    // The older answer arrives last with ids 1 to 4; the state must keep 50 and 51.
    await answer(1, page(rows(4)));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(s.storeList.map((r) => r.storeId)).toEqual([50, 51]);
  });
});

// Here the overtaking happens before a request is sent, while the refresh still waits for the
// profile or the position; the overtaken refresh must then send no request.
describe('a refresh overtaken while it waits', () => {
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));
  const pickSort = async (label: string) => {
    await openCell(0);
    await act(async () => fireEvent.press(screen.getByText(label)));
  };

  it('for the profile: only the latest refresh is sent', async () => {
    // a position is held, so nothing but the profile stands between a refresh and its request
    Config.currentGpsInfo = { lat: '30.27', lng: '120.12' };
    const release = holdProfile();
    await openList();
    // A second refresh joins the first one at the held profile. When the hold ends, only this one,
    // with `sortType` 2, may go on.
    await pickSort('最近更新');
    await settle();
    expect(asked(LIST)).toHaveLength(0);
    release();
    expect((await nthAsk(1)).body).toMatchObject({ sortType: 2, pageNo: 1 });
    await settle();
    expect(bodies().map((b) => b.sortType)).toEqual([2]);
  });

  it('for the position: only the latest refresh is sent', async () => {
    resetLocation({ lat: '30.27', lng: '120.12' });
    // Queries now stay open until `answerPending` is called, which keeps both refreshes waiting at
    // the same point.
    locationState.hold = true;
    await openList();
    await waitFor(() => expect(locationState.queries).toBe(1));
    await pickSort('最近动态');
    // The second refresh queries for itself, so two queries are open and are then answered
    // together; one list request may follow, not two.
    await waitFor(() => expect(locationState.queries).toBe(2));
    await act(async () => answerPending());
    expect((await nthAsk(1)).body).toMatchObject({ sortType: 6, lon: '120.12', lat: '30.27' });
    await settle();
    expect(bodies().map((b) => b.sortType)).toEqual([6]);
  });
});

describe('sort', () => {
  it('"本月报备优先" sends 4, highlights "排序" and shows in blue on the next opening', async () => {
    autoList(() => page(rows(3)));
    await openList();
    await nthAsk(1);
    // A function and not a stored element, so each check reads the label as it is rendered at that
    // moment.
    const label = () => within(screen.getByTestId('DropMenuHeader.cell-0')).getByText('排序');
    expect(label()).toHaveStyle({ color: colorOf(0xff333333) });
    await openCell(0);
    const entries = within(screen.getByTestId('SortMenu')).getAllByRole('menuitem');
    // The place in the menu is not the value sent: "本月报备优先" is the sixth entry and sends 4, "最近动态"
    // is the eighth and sends 6.
    expect(entries.map((e) => e.props.accessibilityLabel)).toEqual([
      '距离优先',
      '最近更新',
      '门店最近拜访',
      '电话最近拜访',
      '最远拜访时间优先',
      '本月报备优先',
      '本月获客优先',
      '最近动态',
    ]);
    await act(async () => fireEvent.press(screen.getByText('本月报备优先')));
    expect(screen.queryByTestId('SortMenu')).toBeNull();
    const second = await nthAsk(2);
    expect(second.body).toMatchObject({ sortType: 4, pageNo: 1 });
    expect(screen.getByTestId('DropMenuHeader.cell-0').props.accessibilityState.expanded).toBe(
      false,
    );
    expect(label()).toHaveStyle({ color: colorOf(0xff3f7ae0) });
    // the blue label's meaning, for assistive technology: the cell names the entry in force
    expect(cellName(0)).toBe('排序，本月报备优先');
    await openCell(0);
    expect(screen.getByText('本月报备优先')).toHaveStyle({ color: colorOf(SORT_CHOSEN) });
    expect(screen.getByText('距离优先')).toHaveStyle({ color: colorOf(0xff333333) });
  });
});

describe('area', () => {
  async function openArea() {
    await openCell(1);
    // Fails when the picker is not open, so a case stops here and not at a later press.
    return screen.getByTestId('picker-first');
  }
  // Looks inside one column because a name such as "不限" can stand in several columns at once.
  const pressIn = (column: string, name: string) =>
    act(async () =>
      fireEvent.press(within(screen.getByTestId('picker-' + column)).getByText(name)),
    );
  const confirmArea = () =>
    act(async () =>
      fireEvent.press(within(screen.getByTestId('MultiPickerWidget')).getByText('确定')),
    );

  /** Opens the list over three rows and the area picker on 杭州; returns the ask for its tree. */
  async function pickHangzhou() {
    autoList(() => page(rows(3)));
    await openList();
    // Makes sure the opening request is out, so that list request 2 in the callers is the one
    // caused by confirming an area.
    await nthAsk(1);
    await openArea();
    await pressIn('first', '杭州');
    return nthAsk(1, REGION);
  }

  it('a city without districts asks for its tree once; the chosen area narrows the next request', async () => {
    expect((await pickHangzhou()).body).toEqual({ cityId: 330100 });
    await answer(1, ok(hangzhou), REGION);
    await waitFor(() => within(screen.getByTestId('picker-second')).getByText('西湖区'));
    await pressIn('second', '西湖区');
    await confirmArea();
    const second = await nthAsk(2);
    // The chosen city replaces the profile's two cities in `cityIds`, and `districtIds` comes
    // directly after it.
    expect(Object.entries(second.body).slice(0, 4)).toEqual([
      ['cityIds', [330100]],
      ['districtIds', [330106]],
      ['sortType', null],
      ['staffIds', [1234567]],
    ]);
    const cell = within(screen.getByTestId('DropMenuHeader.cell-1')).getByText('区域板块');
    expect(cell).toHaveStyle({ color: colorOf(0xff3f7ae0) });
    expect(cellName(1)).toBe('区域板块，杭州 西湖区');

    // the next opening starts on the chosen area and asks for no tree again
    await openArea();
    expect(screen.getByTestId('picker-first').props.accessibilityValue).toMatchObject({
      text: '杭州',
    });
    // Moving to 上海 asks for its tree, while moving back to 杭州 finds the one already held: two
    // region requests in all, one for each city.
    await pressIn('first', '上海');
    await pressIn('first', '杭州');
    await nthAsk(2, REGION);
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(bodies(REGION)).toEqual([{ cityId: 330100 }, { cityId: 310100 }]);
  });

  it('a section adds sectionIds; "不限" in the first column sends all cities again', async () => {
    autoList(() => page(rows(3)));
    await openList();
    await nthAsk(1);
    await openArea();
    await pressIn('first', '杭州');
    await answer(1, ok(hangzhou), REGION);
    await waitFor(() => within(screen.getByTestId('picker-second')).getByText('西湖区'));
    await pressIn('second', '西湖区');
    await pressIn('third', '古墩');
    await confirmArea();
    expect((await nthAsk(2)).body).toMatchObject({
      cityIds: [330100],
      districtIds: [330106],
      sectionIds: [33010602],
    });
    await openArea();
    await pressIn('first', '不限');
    await confirmArea();
    const third = await nthAsk(3);
    // "不限" takes `districtIds` and `sectionIds` out of the body altogether; they are not sent as
    // null or as empty lists.
    expect(Object.keys(third.body)).toEqual([
      'cityIds',
      'sortType',
      'staffIds',
      'pageNo',
      'pageSize',
    ]);
    expect(third.body.cityIds).toEqual([330100, 310100]);
  });

  it('a failed tree toasts "获取区域信息失败", keeps the rows and is asked again later', async () => {
    autoList(() => page(rows(3)));
    await openList();
    await waitFor(() => expect(shownIds()).toEqual([1, 2, 3]));
    await openArea();
    await pressIn('first', '杭州');
    await answer(1, { code: 500, msg: 'busy', data: null }, REGION);
    expect(await screen.findByText('获取区域信息失败')).toBeTruthy();
    expect(shownIds()).toEqual([1, 2, 3]);
    // Leaving the city and returning selects it anew, and since the failure left no tree for 杭州,
    // it is asked for again as region request 3. A tree that had arrived would not be.
    await pressIn('first', '上海');
    await pressIn('first', '杭州');
    await nthAsk(3, REGION);
    expect(bodies(REGION)).toEqual([{ cityId: 330100 }, { cityId: 310100 }, { cityId: 330100 }]);
  });

  it('a city whose tree is still on its way is not asked for again', async () => {
    const tree = await pickHangzhou();
    await pressIn('first', '上海');
    await nthAsk(2, REGION);
    // 杭州 is selected again while region request 1 is still open, so no third request may appear.
    await pressIn('first', '杭州');
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(bodies(REGION)).toEqual([{ cityId: 330100 }, { cityId: 310100 }]);
    tree.answer(ok(hangzhou));
    await pressIn('first', '杭州');
    await waitFor(() => within(screen.getByTestId('picker-second')).getByText('西湖区'));
    expect(asked(REGION)).toHaveLength(2);
  });

  it('a tree that arrives for a city no longer selected is kept for it and changes nothing shown', async () => {
    const shanghai = {
      cityId: 310100,
      childs: [
        { districtId: 310101, districtName: '黄浦区', childs: null },
        { districtId: 310105, districtName: '长宁区', childs: null },
      ],
    };
    const hangzhouTree = await pickHangzhou();
    await pressIn('first', '上海');
    await answer(2, ok(shanghai), REGION);
    await waitFor(() => within(screen.getByTestId('picker-second')).getByText('长宁区'));
    // A district other than the first is chosen, so a late tree that put the column back to its
    // start would be noticed.
    await pressIn('second', '长宁区');
    // Region request 1 is answered after request 2, while 上海 is selected; the picker must still
    // show 上海 and 长宁区.
    hangzhouTree.answer(ok(hangzhou));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    const selected = (column: string) =>
      screen.getByTestId('picker-' + column).props.accessibilityValue.text as string;
    expect([selected('first'), selected('second')]).toEqual(['上海', '长宁区']);
    await confirmArea();
    expect(Object.entries((await nthAsk(2)).body).slice(0, 2)).toEqual([
      ['cityIds', [310100]],
      ['districtIds', [310105]],
    ]);
    // 杭州 offers its districts at once
    await openArea();
    await pressIn('first', '杭州');
    // Read without waiting: the districts must be there at once, from the tree that arrived late.
    expect(within(screen.getByTestId('picker-second')).getByText('西湖区')).toBeTruthy();
    expect(asked(REGION)).toHaveLength(2);
  });

  it('a tree that arrives after the pop-up closed is kept for the next opening', async () => {
    await pickHangzhou();
    // A tap on the dimmed area closes the pop-up without confirming, with the region request still
    // open.
    await act(async () => fireEvent.press(screen.getByTestId('filter-popup-dim')));
    expect(screen.queryByTestId('MultiPickerWidget')).toBeNull();
    await answer(1, ok(hangzhou), REGION);
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    await openArea();
    await pressIn('first', '杭州');
    expect(within(screen.getByTestId('picker-second')).getByText('拱墅区')).toBeTruthy();
    expect(asked(REGION)).toHaveLength(1);
    expect(asked(LIST)).toHaveLength(1); // closing without "确定" asks nothing
  });

  it('reopened on a city whose tree is still on its way, the picker takes the tree when it arrives', async () => {
    const hangzhouTree = await pickHangzhou();
    // A city can be confirmed before its districts are known; the request is then narrowed by
    // `cityIds` alone.
    await confirmArea();
    expect((await nthAsk(2)).body).toMatchObject({ cityIds: [330100] });
    // another city looked at, the picker closed without "确定"
    await openArea();
    await pressIn('first', '上海');
    await nthAsk(2, REGION);
    await act(async () => fireEvent.press(screen.getByTestId('filter-popup-dim')));

    // The picker opens on the last confirmed city, 杭州, not on 上海, which was only looked at. The
    // open tree request must be tied to the city now selected for its districts to appear.
    await openArea();
    expect(screen.getByTestId('picker-first').props.accessibilityValue).toMatchObject({
      text: '杭州',
    });
    hangzhouTree.answer(ok(hangzhou));
    await waitFor(() => within(screen.getByTestId('picker-second')).getByText('西湖区'));
    expect(asked(REGION)).toHaveLength(2);
  });

  it('a region tree reads into "不限" first, districts, and "不限" alone for a district without sections', () => {
    const s = new _StoreListState(null, () => undefined);
    // The promise is returned so that Jest waits for the checks. The city list has to be ready
    // before a tree is loaded, because the tree is put under its city.
    return s.ready().then(() => {
      s._loadRegionSuccess(RegionEntity.fromJson(hangzhou));
      // Entry 0 is not one of the profile's cities, so 杭州 is at index 1 and 上海 at index 2.
      const city = s.cityPickerData![1]!;
      expect(city.children!.map((c) => [c.name, c.id])).toEqual([
        ['不限', null],
        ['西湖区', 330106],
        ['拱墅区', 330105],
      ]);
      // Index 2 is 拱墅区, whose `childs` is null; it still gets a "不限" entry, so the third column is
      // not empty.
      expect(city.children![2]!.children!.map((c) => c.name)).toEqual(['不限']);
      s._loadRegionSuccess(RegionEntity.fromJson({ cityId: 310100, childs: null }));
      expect(s.cityPickerData![2]!.children!.map((c) => c.name)).toEqual(['不限']);
      s.dispose();
    });
  });
});

describe('filter', () => {
  it('"确定" with S级门店 and 营业中 sends them ahead of the area keys; "重置" removes both', async () => {
    autoList(() => page(rows(3)));
    await openList();
    await nthAsk(1);
    const label = () => within(screen.getByTestId('DropMenuHeader.cell-2')).getByText('筛选');
    await openCell(2);
    expect(
      screen.getAllByTestId(/^FilterPop\.group-/).map((g) => g.props.accessibilityLabel),
    ).toEqual(['门店分级', '带客阶段', '本月拜访状态', '营业状态', '合作阶段', '请佣状态']);
    // Ticks inside the pop-up send nothing by themselves; both go out in one request when "确定" is
    // pressed.
    fireEvent.press(screen.getByTestId('FilterPop.storeGrade.1'));
    fireEvent.press(screen.getByTestId('FilterPop.operateStatus.1'));
    await act(async () => fireEvent.press(screen.getByTestId('FilterPop.confirm')));
    const second = await nthAsk(2);
    expect(Object.entries(second.body).slice(0, 3)).toEqual([
      ['storeGrade', 1],
      ['operateStatus', 1],
      ['cityIds', [330100, 310100]],
    ]);
    expect(label()).toHaveStyle({ color: colorOf(0xff3f7ae0) });
    expect(cellName(2)).toBe('筛选，S级门店、营业中');

    // a choice left by a tap outside is dropped
    await openCell(2);
    expect(screen.getByTestId('FilterPop.storeGrade.1').props.accessibilityState.checked).toBe(
      true,
    );
    // This tick is given up by the tap outside: the request count stays at 2, and the next opening
    // shows it unchecked.
    fireEvent.press(screen.getByTestId('FilterPop.signStep.5'));
    await act(async () => fireEvent.press(screen.getByTestId('filter-popup-dim')));
    expect(asked(LIST)).toHaveLength(2);

    await openCell(2);
    expect(screen.getByTestId('FilterPop.signStep.5').props.accessibilityState.checked).toBe(false);
    // Resetting needs no "确定": the press itself sends request 3 with both keys left out.
    await act(async () => fireEvent.press(screen.getByTestId('FilterPop.reset')));
    const third = await nthAsk(3);
    expect(third.body).not.toHaveProperty('storeGrade');
    expect(third.body).not.toHaveProperty('operateStatus');
    expect(label()).toHaveStyle({ color: colorOf(0xff333333) });
  });
});

describe('rows', () => {
  it('a tap opens the store detail; the search icon opens the store search', async () => {
    await openList();
    expect(screen.getByText('责任田门店')).toBeTruthy();
    await answer(1, page([store(20001, { storeName: '文三路店' })]));
    await act(async () => fireEvent.press(await screen.findByText('文三路店')));
    expect(topPath()).toBe('/storePage/storeDetailPage?storeId=20001');
    // The detail page lies above the list, so it has to be left before the list's search icon is
    // pressed.
    act(() => navigationRef.goBack());
    await act(async () => fireEvent.press(screen.getByTestId('StoreListPage.search')));
    expect(topPath()).toBe('/storePage/searchStorePage');
  });
});

describe('choice mode', () => {
  async function chooseStores() {
    const events: StoreItemEntity[][] = [];
    const sub = eventBus.on(ChooseStoreEvent, (e) => events.push(e.stores));
    // The reply depends on the sort: ids run 5 to 1 for `sortType` 2 and 1 to 5 otherwise, so a
    // case can see that the list was really loaded anew.
    autoList((body) => page(body.sortType === 2 ? rows(5).reverse() : rows(5)));
    await openList({ choice: true });
    expect(within(screen.getByTestId('AppTitleBar')).getByText('选择门店')).toBeTruthy();
    await waitFor(() => expect(shown()).toHaveLength(5));
    return { events, sub };
  }
  // Found by the store's name and not by position, so it still gives the right row after a sort. A
  // text matches as a whole, so 门店1 would not also match 门店10.
  const row = (id: number) =>
    screen
      .getAllByTestId('store-list-row')
      .find((r) => within(r).queryByText(`门店${id}`) !== null)!;
  const checked = (id: number) => row(id).props.accessibilityState.checked as boolean;

  it('a store tapped twice is not chosen; choices survive a sort and come back in the order chosen', async () => {
    const { events, sub } = await chooseStores();
    fireEvent.press(row(2));
    expect(checked(2)).toBe(true);
    fireEvent.press(row(2));
    expect(checked(2)).toBe(false);
    // Chosen in the order 4, 1, 3, which differs from both row orders. The result [4, 1, 3]
    // therefore proves that the order of the taps counts, not that of the rows.
    fireEvent.press(row(4));
    fireEvent.press(row(1));
    fireEvent.press(row(3));
    await openCell(0);
    await act(async () => fireEvent.press(screen.getByText('最近更新')));
    await waitFor(() => expect(shownIds()).toEqual([5, 4, 3, 2, 1]));
    // The rows are new objects after the sort, so a choice has to be recognised by something that
    // survives a reload, such as the store's id.
    expect([1, 2, 3, 4, 5].map(checked)).toEqual([true, false, true, true, false]);
    expect(within(row(4)).getByTestId('store-row-checked')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('StoreListPage.choose')));
    // Flushed before `events` is read, so that what the page fired has reached the listener.
    await act(async () => eventBus.flush());
    expect(events.map((list) => list.map((s) => s.storeId))).toEqual([[4, 1, 3]]);
    expect(topPath()).toBe('/below');
    // The event bus is shared by the whole file; without the cancel this listener would go on
    // collecting in later cases.
    sub.cancel();
  });

  it('confirming with nothing chosen hands back an empty list and closes the page', async () => {
    const { events, sub } = await chooseStores();
    await act(async () => fireEvent.press(screen.getByTestId('StoreListPage.choose')));
    await act(async () => eventBus.flush());
    // One event with an empty list, which differs from no event at all: that would leave `events`
    // as [].
    expect(events).toEqual([[]]);
    expect(topPath()).toBe('/below');
    sub.cancel();
  });
});
