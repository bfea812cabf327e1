/*
 * Drives the global search page against a loopback server that leaves each request open until a
 * test answers it, so replies can come late, out of order or as failures. Arrived requests gather
 * in `asked`; a wrapper round `NorvRequest.groupSearch` makes the real call and notes in
 * `delivered` when its callback has run. A typical test opens the page, types, picks up a request
 * with `request`, replies with `answer` and looks at the cards or rows. Setup empties both arrays,
 * and teardown settles open requests before it closes the server.
 */
import type { ServerResponse } from 'node:http';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import { GatewayRequest } from '@/common/net/GatewayRequest';
import { NorvRequest } from '@/common/net/NorvRequest';
import {
  reachLoopbackOverHttp,
  restoreFetch,
  sendJson,
  startLoopback,
  type Loopback,
} from '../../../test/http_loopback';
import { eventBus, SelectCityEvent } from '@/events';
import { navigationRef } from '@/shell/navigation_ref';
import { RefreshController } from '@/widgets/list/refresh_controller';
import { applySettings } from '../../../test/settings';
import { openPathPage } from '../../../test/path_page';
import { SearchViewState } from './widgets/searchView';

/**
 * The first element of the request body. Kind, keyword and page number together pick out the
 * request a test wants to answer.
 */
type Query = { pageNo: number; pageSize: number; keyword: string; searchType: number };

interface Asked {
  query: Query;
  body: unknown;
  userId: string | undefined;
  /**
   * Kept so that the reply can be written later, at the moment the test chooses.
   */
  res: ServerResponse;
  /**
   * Set just before a reply is sent: it keeps one response from being written twice and lets a
   * repeated request be told from the first.
   */
  answered: boolean;
}

let lb: Loopback;
const asked: Asked[] = [];
/** "searchType keyword page" of every request whose callback has run */
const delivered: string[] = [];
/**
 * Not unique: a retry or a refresh repeats the tag, which is why `answer` compares counts instead
 * of looking for a presence.
 */
const tag = (searchType: number, keyword: string, page: number) =>
  `${searchType} ${keyword} ${page}`;

beforeEach(async () => {
  // Emptied in place, because the server handler, the wrapper and the helpers all hold these same
  // arrays.
  asked.length = 0;
  delivered.length = 0;
  // Only records the request and sends nothing back, so the page keeps waiting until `answer` or
  // the teardown writes the response.
  lb = await startLoopback((req, res) => {
    const body = JSON.parse(req.body) as [Query, unknown];
    asked.push({
      query: body[0],
      body,
      userId: req.headers['user-id'] as string | undefined,
      res,
      answered: false,
    });
  });
  const web = 'https://' + lb.host;
  // The three environments share the loopback address, so the choice of environment does not
  // decide whether a request stays local.
  applySettings({ webHosts: { PROD: web, DEV: web, LOCAL: web } });
  Config.env = Env.PROD;
  GatewayRequest.resetForTesting();
  reachLoopbackOverHttp();
  // the real request, with a note once its reply (or failure) has been handed on
  const real = NorvRequest.groupSearch.bind(NorvRequest);
  // `real` was bound before this spy took the method's place; calling `NorvRequest.groupSearch` in
  // here would call the wrapper again without end.
  jest.spyOn(NorvRequest, 'groupSearch').mockImplementation((page, type, keyword, ok, fail) => {
    // The position in the list is the numeric `searchType` of the request, for example 2 for
    // 'stores'. The order must match those numbers, or the notes would not equal the tags that
    // `answer` waits for.
    const code = ['all', 'agents', 'stores', 'companys', 'portOrders', 'houses'].indexOf(type);
    const note = tag(code, keyword, page);
    real(
      page,
      type,
      keyword,
      (data) => {
        // The page's callback goes first, so a note in `delivered` means that the page has already
        // dealt with the reply.
        ok(data);
        delivered.push(note);
      },
      (message) => {
        // A failure is noted too, even when the caller gave no `fail`; the teardown needs one note
        // per call.
        fail?.(message);
        delivered.push(note);
      },
    );
  });
});

afterEach(async () => {
  try {
    // answer every request still open, so none ends after the test
    const calls = sent();
    // A call is counted at once but reaches the server later, so answering before they have all
    // arrived would leave some open.
    await waitFor(() => expect(asked.length).toBeGreaterThanOrEqual(calls));
    for (const a of asked.filter((x) => !x.answered)) {
      a.answered = true;
      sendJson(a.res, 200, { code: 200, msg: 'success', data: null });
    }
    // Waits for the callbacks and not just the responses, so that no page update falls into the
    // next test.
    await waitFor(() => expect(delivered).toHaveLength(calls));
  } finally {
    // In `finally`, so that a wait that times out still puts the mocks, fetch, configuration and
    // server back for the next test.
    jest.restoreAllMocks();
    restoreFetch();
    GatewayRequest.resetForTesting();
    Config.env = null;
    applySettings();
    await lb.close();
  }
});

/**
 * Counts calls when they are made, before they travel, so a test can assert that nothing was sent
 * without waiting for the network. It needs the spy to be in place.
 */
const sent = () => (NorvRequest.groupSearch as jest.Mock).mock.calls.length;

/** The request for a kind, keyword and page, once it has arrived. */
async function request(searchType: number, keyword: string, page = 1): Promise<Asked> {
  let found: Asked | undefined;
  await waitFor(() => {
    // Answered requests are passed over, so after a retry with the same kind, keyword and page
    // this finds the new one; of several open matches it takes the earliest to arrive.
    found = asked.find(
      (a) =>
        !a.answered &&
        a.query.searchType === searchType &&
        a.query.keyword === keyword &&
        a.query.pageNo === page,
    );
    expect(found).toBeDefined();
  });
  return found!;
}

/** Answers a request and waits until the page has been handed the reply. */
async function answer(a: Asked, data: unknown, { status = 200, code = 200 } = {}) {
  a.answered = true;
  const note = tag(a.query.searchType, a.query.keyword, a.query.pageNo);
  const count = () => delivered.filter((d) => d === note).length;
  // Must be read before the reply is sent. On a retry the tag is already there once, so the wait
  // is for 2 and cannot end on the earlier delivery.
  const before = count();
  sendJson(a.res, status, { code, msg: code === 200 ? 'success' : '失败', data });
  await waitFor(() => expect(count()).toBe(before + 1));
}

/**
 * The kinds are keys of one object, the single element of `results`, not one element each.
 */
const reply = (kinds: Record<string, unknown[]>) => ({ results: [kinds] });
const agent = (i: number) => ({
  headUrl: `https://img.test/a${i}.png`,
  name: `经纪人${i}`,
  agentId: i,
  mobile: `1380000000${i}`,
  storeName: `门店${i}`,
});
const house = (i: number) => ({ houseName: `楼盘${i}`, houseAddress: `地址${i}` });
const company = (i: number) => ({ companyName: `公司${i}`, cityName: '杭州', staffName: `总${i}` });
/**
 * `from` is the first number, so `many(agent, 20, 21)` makes 21 to 40, the rows that follow a
 * first page of 20.
 */
const many = <T,>(make: (i: number) => T, n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => make(from + i));

async function openSearch() {
  openPathPage('/gloabalSearchPage');
  await screen.findByTestId('GlobalSearchPage');
}

async function type(text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText('搜索'), text));
}

/**
 * The ids come in tree order, so comparing them with a list also checks the order of the cards.
 */
const cards = () => screen.queryAllByTestId(/^SearchCard-/).map((c) => c.props.testID as string);
/**
 * Gives -1 when no tab is selected, which no expected index equals.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').findIndex((t) => t.props.accessibilityState?.selected === true);
const built = (testID: string) => screen.queryByTestId(testID) !== null;

const WIDTH = 390;

/** Lays the pager out one screen wide, as a device would. */
async function layOut() {
  // The width turns a scroll offset into a page number, so this has to come before `swipeTo`.
  await act(async () => {
    fireEvent(screen.getByTestId('global-search-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 700 } },
    });
  });
}

/** A swipe that settles the pager on page `i`. */
async function swipeTo(i: number) {
  await act(async () => {
    // Sends only the final offset, with none of the positions a finger would pass through.
    fireEvent.scroll(screen.getByTestId('global-search-pager-scroll'), {
      nativeEvent: { contentOffset: { x: i * WIDTH, y: 0 } },
    });
  });
}

describe('GlobalSearchPage, the all-results tab', () => {
  it('opens on "全部" with six tabs, no cards and no request', async () => {
    await openSearch();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '全部',
      '经纪人',
      '门店',
      '公司',
      '云铺卡订单',
      '新房楼盘',
    ]);
    expect(selectedTab()).toBe(0);
    expect(screen.getByTestId('AllSearchView')).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(sent()).toBe(0);
  });

  it('sends one request per keystroke; a late reply of an earlier keyword is dropped', async () => {
    await openSearch();
    await type('a');
    await type('ab');
    // Both requests are held open first, so the test decides which reply comes back first.
    const a = await request(0, 'a');
    const ab = await request(0, 'ab');
    expect(asked.map((x) => x.body)).toEqual([
      [
        { pageNo: 1, pageSize: 20, keyword: 'a', searchType: 0 },
        { opId: 1000001, systemSource: 'ZR_COMMERCIAL' },
      ],
      [
        { pageNo: 1, pageSize: 20, keyword: 'ab', searchType: 0 },
        { opId: 1000001, systemSource: 'ZR_COMMERCIAL' },
      ],
    ]);
    expect(asked.map((x) => x.userId)).toEqual(['1000001', '1000001']);
    await answer(ab, reply({ houses: [house(1)] }));
    expect(cards()).toEqual(['SearchCard-houses']);
    // The older keyword answers last and with another kind: had it been accepted, the agents card
    // would stand in place of the houses card.
    await answer(a, reply({ agents: [agent(1)] }));
    expect(cards()).toEqual(['SearchCard-houses']);
  });

  it('emptying the field empties the tab and sends nothing; a late reply stays out', async () => {
    await openSearch();
    await type('a');
    await answer(await request(0, 'a'), reply({ agents: [agent(1)] }));
    expect(cards()).toEqual(['SearchCard-agents']);
    await type('ab');
    await type('');
    expect(cards()).toEqual([]);
    // The two are "a" and "ab"; emptying the field added none.
    expect(sent()).toBe(2);
    // This request was still open when the field was emptied, so its reply must count as outdated
    // although no newer request was sent.
    await answer(await request(0, 'ab'), reply({ agents: [agent(2)] }));
    expect(cards()).toEqual([]);
  });

  it('shows a card per kind with rows, in the kinds’ order, at most three rows a card', async () => {
    await openSearch();
    await type('店');
    // The kinds are given in a different order from the cards, and `stores` is empty, so the check
    // below covers both the sorting and the skipping of kinds without rows. Of the five agents
    // only the first three may show.
    await answer(
      await request(0, '店'),
      reply({ houses: many(house, 2), stores: [], agents: many(agent, 5), companys: [company(1)] }),
    );
    expect(cards()).toEqual(['SearchCard-agents', 'SearchCard-companys', 'SearchCard-houses']);
    const rowsOf = (kind: string) =>
      within(screen.getByTestId(`SearchCard-${kind}`)).getAllByTestId('data-item-title');
    expect(rowsOf('agents').map((t) => t.props.children)).toEqual([
      '经纪人1',
      '经纪人2',
      '经纪人3',
    ]);
    expect(rowsOf('houses')).toHaveLength(2);
    expect(screen.getByText('查看更多经纪人')).toBeTruthy();
    expect(screen.getByText('查看更多新房')).toBeTruthy();
  });

  // Each case breaks the reply at a different depth, from the reply itself down to single rows;
  // such data counts as no rows and must not throw.
  it.each([
    ['no results', {}],
    ['an empty results list', { results: [] }],
    ['results that are no list', { results: 'none' }],
    ['a first element that is no object', { results: [null] }],
    ['rows that are no objects', { results: [{ agents: [null, 3, 'x'], houses: 'x' }] }],
    ['a reply that is no object', ['agents']],
  ])('a reply with %s shows no cards', async (_name, data) => {
    await openSearch();
    await type('a');
    await answer(await request(0, 'a'), data);
    expect(cards()).toEqual([]);
  });

  it('a failed request leaves the tab empty without a message', async () => {
    await openSearch();
    await type('a');
    // The HTTP status stays 200 and only the code in the body reports the failure; `answer` sends
    // "失败" as its message, the text that must not appear.
    await answer(await request(0, 'a'), null, { code: 500 });
    expect(cards()).toEqual([]);
    expect(screen.queryByText('失败')).toBeNull();
  });

  // The number serves twice: it is the tab's position and also the `searchType` its request
  // carries.
  it.each([
    ['stores', '查看更多门店', 2],
    ['houses', '查看更多新房', 5],
  ])('the %s card’s "%s" moves to tab %i', async (kind, button, index) => {
    await openSearch();
    await type('a');
    // The row has both a store name and a house name, so one reply suits either kind.
    await answer(await request(0, 'a'), reply({ [kind]: [{ storeName: 's', houseName: 'h' }] }));
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(selectedTab()).toBe(index);
    expect(built(`SearchView-${kind}`)).toBe(true);
    // it asks for its kind at once, with the keyword of the page
    await request(index, 'a');
  });

  it('swiping to "公司" and back keeps the cards and asks nothing again', async () => {
    await openSearch();
    await type('a');
    await answer(await request(0, 'a'), reply({ agents: [agent(1)] }));
    await layOut();
    for (let i = 1; i <= 3; i++) {
      // Each of these tabs sends its own request when first shown, which is why only calls of type
      // 'all' are counted at the end.
      await swipeTo(i);
      expect(selectedTab()).toBe(i);
    }
    for (let i = 2; i >= 0; i--) await swipeTo(i);
    expect(selectedTab()).toBe(0);
    expect(cards()).toEqual(['SearchCard-agents']);
    const allTabRequests = (NorvRequest.groupSearch as jest.Mock).mock.calls.filter(
      (c) => c[1] === 'all',
    );
    expect(allTabRequests).toHaveLength(1);
  });

  it('a SelectCityEvent reaches the page while it lives and nothing after it is gone', async () => {
    // Bound before the spy is set, so the wrapper reaches the real subscription instead of itself.
    const realOn = eventBus.on.bind(eventBus);
    // Hides the outer `delivered` within this test: it holds events, while the request notes still
    // go to the outer array.
    const delivered: unknown[] = [];
    // In place before the page opens, because a handler subscribed earlier would not be wrapped
    // and its events would go uncounted.
    jest.spyOn(eventBus, 'on').mockImplementation((t, fn) =>
      realOn(t, (e) => {
        delivered.push(e);
        fn(e);
      }),
    );
    // A page is put underneath, so that the back button has somewhere to return to and the search
    // page is really removed.
    openPathPage('/gloabalSearchPage', { below: '/visitPage' });
    await screen.findByTestId('GlobalSearchPage');
    await act(async () => {
      eventBus.fire(new SelectCityEvent('杭州'));
      await eventBus.flush();
    });
    expect(delivered).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(screen.queryByTestId('GlobalSearchPage')).toBeNull());
    await act(async () => {
      eventBus.fire(new SelectCityEvent('上海'));
      await eventBus.flush();
    });
    // Still one after the second event: the handler was unsubscribed together with the page.
    expect(delivered.filter((e) => e instanceof SelectCityEvent)).toHaveLength(1);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ path: '/visitPage' });
  });
});

describe('GlobalSearchPage, the kind tabs', () => {
  // the rows of a kind's tab, shown or kept out of sight (and out of reach) behind another
  const hidden = { includeHiddenElements: true };
  const listRows = (kind: string) =>
    within(screen.getByTestId(`SearchView-${kind}`, hidden)).queryAllByTestId(
      'data-item-title',
      hidden,
    );
  // Fired by hand, since nothing scrolls here. The query leaves out hidden elements, so the tab
  // concerned must be the one shown.
  const endReached = (kind: string) =>
    act(async () =>
      fireEvent(
        within(screen.getByTestId(`SearchView-${kind}`)).getByTestId('list-rows'),
        'onEndReached',
      ),
    );

  it('a tab shown before any keyword asks nothing and shows "暂无数据"', async () => {
    await openSearch();
    fireEvent.press(screen.getByLabelText('经纪人'));
    const view = screen.getByTestId('SearchView-agents');
    // Waits because the empty view comes only after the tab's first refresh has ended, even though
    // that refresh sends nothing.
    await waitFor(() => expect(within(view).getByText('暂无数据')).toBeTruthy());
    expect(within(view).queryByText('正在加载...')).toBeNull();
    expect(sent()).toBe(0);
  });

  it('pages 2 then 3 after page 1; 20 then 5 rows keep loading possible', async () => {
    await openSearch();
    await type('经');
    fireEvent.press(screen.getByLabelText('经纪人'));
    await answer(await request(1, '经'), reply({ agents: many(agent, 20) }));
    expect(listRows('agents')).not.toHaveLength(0);
    await endReached('agents');
    await answer(await request(1, '经', 2), reply({ agents: many(agent, 20, 21) }));
    await endReached('agents');
    // Five rows are fewer than a page of 20, yet a short later page does not end loading; a short
    // first page does, as the next test shows.
    await answer(await request(1, '经', 3), reply({ agents: many(agent, 5, 41) }));
    // Reads the list's data and not the drawn rows, because a virtualized list may draw only part
    // of the 45.
    const data = within(screen.getByTestId('SearchView-agents')).getByTestId('list-rows').props
      .data as unknown[];
    expect(data).toHaveLength(45);
    expect(screen.queryByTestId('list-footer-no-more')).toBeNull();
  });

  it('a first page of 7 rows ends loading', async () => {
    await openSearch();
    await type('公');
    fireEvent.press(screen.getByLabelText('公司'));
    await answer(await request(3, '公'), reply({ companys: many(company, 7) }));
    expect(listRows('companys')).toHaveLength(7);
    expect(screen.getByTestId('list-footer-no-more')).toBeTruthy();
    await endReached('companys');
    // One request came from the all-results tab and one from this tab, so reaching the end of a
    // finished list added none.
    expect(sent()).toBe(2);
  });

  it('a failure shows "加载失败"; its tap asks again and the success clears it', async () => {
    await openSearch();
    await type('公');
    fireEvent.press(screen.getByLabelText('公司'));
    // Here the HTTP status fails, unlike the case where only the code in the body does.
    await answer(await request(3, '公'), null, { status: 500 });
    const view = screen.getByTestId('SearchView-companys');
    expect(within(view).getByText('加载失败')).toBeTruthy();
    fireEvent.press(within(view).getByText('加载失败'));
    // The first request is marked as answered, so this can only match the one sent by the tap.
    await answer(await request(3, '公'), reply({ companys: many(company, 2) }));
    expect(within(view).queryByText('加载失败')).toBeNull();
    expect(listRows('companys')).toHaveLength(2);
  });

  // The second column is passed to `answer` as its options; the empty object leaves status and
  // code at 200, a success without rows.
  it.each([
    ['加载失败', { status: 500 }, null],
    ['暂无数据', {}, reply({ companys: [] })],
  ])(
    'a refresh from "%s" shows the full-area loading view alone until its reply',
    async (text, failure, data) => {
      await openSearch();
      await type('公');
      fireEvent.press(screen.getByLabelText('公司'));
      await answer(await request(3, '公'), data, failure);
      const view = screen.getByTestId('SearchView-companys');
      fireEvent.press(within(view).getByText(text));
      // Left open on purpose, so that the checks below see the tab in the middle of its refresh.
      const again = await request(3, '公');
      expect(within(view).getByText('正在加载...')).toBeTruthy();
      // The pull-down header would be a second sign of the same load, so it must stay away while
      // the full-area view shows.
      expect(within(view).queryByTestId('list-header')).toBeNull();
      expect(within(view).queryByText(text)).toBeNull();
      await answer(again, reply({ companys: many(company, 2) }));
      expect(within(view).queryByText('正在加载...')).toBeNull();
      expect(listRows('companys')).toHaveLength(2);
    },
  );

  it('a new keyword on a tab showing "暂无数据" shows the loading view until its reply', async () => {
    await openSearch();
    await type('x');
    fireEvent.press(screen.getByLabelText('新房楼盘'));
    await answer(await request(5, 'x'), reply({ houses: [] }));
    const view = screen.getByTestId('SearchView-houses');
    expect(within(view).getByText('暂无数据')).toBeTruthy();
    await type('xy');
    // Once this has arrived the refresh is under way and unanswered, the only stretch in which the
    // loading view can be checked.
    const next = await request(5, 'xy');
    expect(within(view).getByText('正在加载...')).toBeTruthy();
    expect(within(view).queryByText('暂无数据')).toBeNull();
    await answer(next, reply({ houses: many(house, 2) }));
    expect(listRows('houses')).toHaveLength(2);
  });

  it('a kind reply without rows shows "暂无数据"', async () => {
    await openSearch();
    await type('x');
    fireEvent.press(screen.getByLabelText('新房楼盘'));
    // The reply has rows, but of another kind; the tab reads only its own key and so counts it as
    // empty.
    await answer(await request(5, 'x'), reply({ agents: [agent(1)] }));
    expect(within(screen.getByTestId('SearchView-houses')).getByText('暂无数据')).toBeTruthy();
  });

  it('a new keyword refreshes every shown kind tab; emptying the field asks for ""', async () => {
    await openSearch();
    await type('a');
    fireEvent.press(screen.getByLabelText('经纪人'));
    await answer(await request(1, 'a'), reply({ agents: many(agent, 3) }));
    fireEvent.press(screen.getByLabelText('新房楼盘'));
    await answer(await request(5, 'a'), reply({ houses: many(house, 2) }));
    await type('ab');
    // The agents tab is out of sight behind the houses tab by now, but it has been shown before
    // and so takes part in the refresh.
    const agentsAb = await request(1, 'ab');
    const housesAb = await request(5, 'ab');
    await request(0, 'ab');
    // tabs never shown ask nothing
    expect(asked.some((x) => [2, 3, 4].includes(x.query.searchType))).toBe(false);
    await answer(agentsAb, reply({ agents: many(agent, 1, 7) }));
    await answer(housesAb, reply({ houses: many(house, 1, 9) }));
    expect(listRows('agents').map((t) => t.props.children)).toEqual(['经纪人7']);
    expect(listRows('houses').map((t) => t.props.children)).toEqual(['楼盘9']);
    await type('');
    // The kind tabs do send the empty keyword, whereas the all-results tab just empties itself, as
    // the last check confirms.
    await request(1, '');
    await request(5, '');
    expect(asked.some((x) => x.query.searchType === 0 && x.query.keyword === '')).toBe(false);
  });

  it('keeps the rows of the latest keyword when replies come back out of order', async () => {
    await openSearch();
    await type('a');
    fireEvent.press(screen.getByLabelText('经纪人'));
    const a = await request(1, 'a');
    await type('ab');
    const ab = await request(1, 'ab');
    await answer(ab, reply({ agents: many(agent, 2) }));
    // Four rows from an older keyword arrive after the two newer ones and must neither replace
    // them nor be added to them.
    await answer(a, reply({ agents: many(agent, 4, 10) }));
    expect(listRows('agents').map((t) => t.props.children)).toEqual(['经纪人1', '经纪人2']);
  });

  it('a pull-down during a load keeps the refreshed page 1 when the load answers last', async () => {
    // A spy without an implementation lets the real `bind` run and merely records the `this` of
    // each call, which is how the test gets hold of the tab's controller.
    const bind = jest.spyOn(RefreshController.prototype, 'bind');
    await openSearch();
    await type('a');
    fireEvent.press(screen.getByLabelText('经纪人'));
    await answer(await request(1, 'a'), reply({ agents: many(agent, 20) }));
    await endReached('agents');
    const load = await request(1, 'a', 2);
    // The last context is the most recently bound controller. It is read once the agents tab has
    // been built, so that its binding is among the calls.
    const controller = bind.mock.contexts.at(-1) as RefreshController;
    await act(async () => controller.callRefresh());
    await answer(await request(1, 'a'), reply({ agents: many(agent, 20, 100) }));
    // Page 2 of the old list answers after the refresh; adding it would mix rows 21 to 40 with the
    // new rows 100 to 119.
    await answer(load, reply({ agents: many(agent, 20, 21) }));
    const data = within(screen.getByTestId('SearchView-agents')).getByTestId('list-rows').props
      .data as { name: string }[];
    expect(data.map((r) => r.name)).toEqual(many((i) => `经纪人${i}`, 20, 100));
  });

  it('a tab first opened after a keyword shows the loading view until its first reply', async () => {
    await openSearch();
    await type('zz');
    fireEvent.press(screen.getByLabelText('门店'));
    // The request is left open while the loading view is checked: a tab with no reply yet must not
    // claim that there is no data.
    const first = await request(2, 'zz');
    const view = screen.getByTestId('SearchView-stores');
    expect(within(view).getByText('正在加载...')).toBeTruthy();
    expect(within(view).queryByText('暂无数据')).toBeNull();
    await answer(first, reply({ stores: [] }));
    expect(within(view).getByText('暂无数据')).toBeTruthy();
    expect(within(view).queryByText('正在加载...')).toBeNull();
  });

  it('a failed later page keeps the rows; the footer asks that page again', async () => {
    await openSearch();
    await type('经');
    fireEvent.press(screen.getByLabelText('经纪人'));
    await answer(await request(1, '经'), reply({ agents: many(agent, 20) }));
    await endReached('agents');
    await answer(await request(1, '经', 2), null, { status: 500 });
    const view = screen.getByTestId('SearchView-agents');
    expect(listRows('agents')).not.toHaveLength(0);
    expect(within(view).getByTestId('list-rows').props.data).toHaveLength(20);
    // The full-area failure view is for a tab without rows; with 20 rows on show the footer alone
    // reports the failure.
    expect(within(view).queryByText('加载失败')).toBeNull();
    fireEvent.press(within(view).getByTestId('list-footer-failed'));
    // The failed page must not have moved the page number on: the footer asks for page 2 again,
    // and its 3 rows bring the 20 to 23.
    await answer(await request(1, '经', 2), reply({ agents: many(agent, 3, 21) }));
    expect(within(view).getByTestId('list-rows').props.data).toHaveLength(23);
  });

  it('a keystroke while the previous keyword is loading is asked for, and its rows replace the older ones', async () => {
    await openSearch();
    await type('a');
    fireEvent.press(screen.getByLabelText('经纪人'));
    await answer(await request(1, 'a'), reply({ agents: many(agent, 3) }));
    await type('ab');
    const ab = await request(1, 'ab');
    // "ab" is still loading when "abc" is typed
    await type('abc');
    // Arrives although "ab" is still open, so a running refresh must not swallow the next one.
    const abc = await request(1, 'abc');
    await answer(abc, reply({ agents: many(agent, 2, 50) }));
    expect(listRows('agents').map((t) => t.props.children)).toEqual(['经纪人50', '经纪人51']);
    // The overtaken request answers last; its four rows must not displace the two of "abc".
    await answer(ab, reply({ agents: many(agent, 4, 10) }));
    expect(listRows('agents').map((t) => t.props.children)).toEqual(['经纪人50', '经纪人51']);
  });

  it('a pull-up without a keyword sends nothing and ends the load', () => {
    // Built without the page, with a change callback that does nothing, so the pull-up can be
    // called directly.
    const state = new SearchViewState({ searchType: 'agents', searchKey: null }, () => {});
    const finishLoad = jest.spyOn(state.controller, 'finishLoad');
    state._onLoadMore();
    expect(sent()).toBe(0);
    // The load has to be ended although nothing was sent, otherwise the list would go on waiting;
    // `noMore` tells it that there is no further page to ask for.
    expect(finishLoad).toHaveBeenCalledWith({ success: true, noMore: true });
  });
});
