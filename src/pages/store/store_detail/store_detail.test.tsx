/*
 * Runs the store detail page inside the whole app against a local test backend, from the router
 * path to the request, the rendered sections and the printed log lines. Each test sets what the
 * backend answers, opens the page by resetting the navigation state, and then reads the screen,
 * the recorded requests and the captured console output. The backend and the log spy are shared
 * variables renewed before each test, so the helpers work only inside a running test. Bad ids,
 * refused or malformed replies and a reply after closing are covered beside the normal load.
 */
import React from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { App } from '@/app';
import { navigationRef } from '@/shell/navigation_ref';
import { resetPreferences } from '../../../../test/fakes/preferences';
import { resetSecureStore } from '../../../../test/fakes/secureStore';
import {
  envelope,
  startBackend,
  stopBackend,
  type Backend,
  type Reply,
} from '../../../../test/index_harness';
import full from './models/__fixtures__/store_detail.json';
import { storeDetailPath } from './store_detail';
import { ArrowTooltip } from './widgets/arrow_tooltip';

/**
 * Null between tests. The late-reply test also clears it after stopping the backend itself, so
 * that the teardown does not stop the same one again.
 */
let backend: Backend | null = null;
let logs: jest.SpyInstance;

// The tooltip keeps its last bubble in a static field that outlives a rendered tree, so it is
// cleared along with the stored values. The user id 'u1' set here is the one the request test
// expects in the user-id header.
beforeEach(async () => {
  ArrowTooltip.resetForTesting();
  resetPreferences({ userId: 'u1' });
  resetSecureStore({ token: 'tok-1' });
  backend = await startBackend({});
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Restoring the mocks gives console.log back, so the next test's spy starts with no recorded
// calls.
afterEach(async () => {
  jest.restoreAllMocks();
  await stopBackend(backend);
  backend = null;
});

/**
 * Read anew on each call, so it includes lines printed since the last one. Only the first argument
 * of a console.log call is kept, which means a prefix and its content must be printed as one text
 * to be found together.
 */
const logLines = () => logs.mock.calls.map((c) => String(c[0]));

/** Serves `reply` for every store path and opens the detail page of `path` through the router. */
async function openDetail(path: string, reply: (path: string) => Reply = () => envelope(full)) {
  // These are the ids the paths in this suite resolve to, with '0' standing for each rejected one.
  // A test that opens another id must add it here.
  for (const id of ['0', '20001', '7', '123456789012345']) {
    backend!.routes[`GET /b-tesk/stores/${id}`] = (req) => reply(req.path);
  }
  // The app has to be rendered first, because navigationRef can dispatch only once a navigation
  // container is mounted.
  render(<App />);
  act(() => {
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: 'path', params: { path } }] }),
    );
  });
  // Waits for the page frame and not for the record, so a caller can still see the loading
  // indicator. Tests of loaded content must wait for GlanceInfo themselves.
  await screen.findByTestId('StoreDetailPage');
}

/**
 * Narrowed to store paths so that other requests the app may make do not upset the counts.
 */
const storeRequests = () => backend!.lb.requests.filter((r) => r.path.startsWith('/b-tesk/stores'));

describe('the request', () => {
  // Pairs a router path with the request it must cause. A missing, empty, non-numeric, negative or
  // fractional id falls back to 0, and so does the encoded '../../admin', which therefore cannot
  // alter the request path. Of a repeated parameter the first value counts, so
  // storeId=20001&storeId=9 asks for 20001. The 15-digit id is still a safe integer and passes
  // unchanged.
  it.each([
    ['/storePage/storeDetailPage', '/b-tesk/stores/0'],
    ['/storePage/storeDetailPage?storeId=', '/b-tesk/stores/0'],
    ['/storePage/storeDetailPage?storeId=abc', '/b-tesk/stores/0'],
    ['/storePage/storeDetailPage?storeId=7', '/b-tesk/stores/7'],
    ['/storePage/storeDetailPage?storeId=20001&storeId=9', '/b-tesk/stores/20001'],
    ['/storePage/storeDetailPage?storeId=..%2F..%2Fadmin', '/b-tesk/stores/0'],
    ['/storePage/storeDetailPage?storeId=-5', '/b-tesk/stores/0'],
    ['/storePage/storeDetailPage?storeId=7.5', '/b-tesk/stores/0'],
    ['/storePage/storeDetailPage?storeId=123456789012345', '/b-tesk/stores/123456789012345'],
  ])('%s asks once for %s, signed, with no query', async (path, expected) => {
    await openDetail(path);
    await waitFor(() => expect(storeRequests()).toHaveLength(1));
    const [req] = storeRequests();
    expect(req!.method).toBe('GET');
    expect(req!.path).toBe(expected);
    // The id travels in the path alone; a stray router parameter passed on as a query would fail
    // here.
    expect([...req!.query.keys()]).toEqual([]);
    expect(req!.headers['user-id']).toBe('u1');
    // Checks that a signature is present, not what it is.
    expect(req!.headers.sign).toBeTruthy();
    // Lets the reply be rendered before the test ends, so that no state update is left for the
    // teardown.
    await screen.findByTestId('GlanceInfo');
  });

  // Calls the path function directly, for numbers that do not come through a router path.
  // MAX_SAFE_INTEGER + 2 is a whole number but outside the safe range, where neighbouring integers
  // share one value, so it must give 0.
  it.each([
    [Number.NaN, '/stores/0'],
    [-1, '/stores/0'],
    [2.5, '/stores/0'],
    [Number.MAX_SAFE_INTEGER + 2, '/stores/0'],
    [0, '/stores/0'],
    [20001, '/stores/20001'],
  ])('a page made with the id %s asks for %s', (id, path) => {
    expect(storeDetailPath(id)).toBe(path);
  });
});

describe('a loaded store', () => {
  it('shows the glance section, then the four sections, over the bottom bar', async () => {
    await openDetail('/storePage/storeDetailPage?storeId=20001');
    const glance = await screen.findByTestId('GlanceInfo');
    expect(screen.getByText('门店详情')).toBeTruthy();
    expect(within(glance).getByText('样例路店')).toBeTruthy();
    expect(within(glance).getByText('营业中')).toBeTruthy();
    expect(within(glance).getByText('拓展信息100%')).toBeTruthy();
    expect(within(glance).getByText('门店共 23 位成员')).toBeTruthy();
    // Reads the text of each chip in display order. The list is compared whole, so an extra,
    // missing or reordered chip fails.
    expect(
      within(screen.getByTestId('HeaderTags'))
        .getAllByTestId('HeaderTag')
        .map((t) => within(t).getByText(/.+/).props.children),
    ).toEqual(['活跃流失', '可请佣', '已成交']);
    // the rows: company, two managers, one key person, the address
    const rows = within(screen.getByTestId('GlanceInfo.rows'));
    expect(rows.getByText('示例置业')).toBeTruthy();
    expect(rows.getByText('500')).toBeTruthy();
    expect(rows.getAllByTestId('row.manager')).toHaveLength(2);
    expect(rows.getByText('王店长 13600000002')).toBeTruthy();
    expect(rows.getByText('赵店长 13600000003')).toBeTruthy();
    expect(rows.getAllByTestId('row.keyUser')).toHaveLength(1);
    expect(rows.getByText('李关键 13600000001')).toBeTruthy();
    expect(rows.getByText('样例板块 城东区')).toBeTruthy();
    expect(rows.getByText('样例市城东区样例路100号')).toBeTruthy();

    // Each id is looked up inside the scroll view, so a section rendered beside it fails, while
    // the bottom bar is looked up on the whole screen.
    const order = ['GlanceInfo', 'HouseSales', 'RecentlyVisited', 'StoreInfo', 'Merchant'];
    const scroll = screen.getByTestId('CommonScrollView');
    for (const id of order) expect(within(scroll).getByTestId(id)).toBeTruthy();
    expect(screen.getByTestId('StoreDetailPage.bottomBar')).toBeTruthy();
    expect(screen.getByRole('button', { name: '关注门店' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '录入拜访' })).toBeTruthy();
    expect(screen.queryByTestId('StoreDetailPage.loading')).toBeNull();
    // the reply is printed without the people's names, numbers and ids
    const printed = logLines().find((l) => l.startsWith('-----> ')) ?? '';
    // If no line was printed, the text is '' and this check fails, so the absence checks after it
    // cannot pass on an empty log.
    expect(printed).toContain('"storeId":20001');
    for (const personal of ['13600000001', '王店长', '7001']) {
      expect(printed).not.toContain(personal);
    }
    const hidden = { cellphone: '(hidden)', userId: '(hidden)', userName: '(hidden)' };
    // Cutting the prefix leaves pure JSON, which shows that masking keeps the structure: the
    // personal fields are replaced while createTime stays readable.
    expect(JSON.parse(printed.slice('-----> '.length)).storeManagers).toEqual([
      { ...hidden, createTime: 1688000000000 },
      { ...hidden, createTime: 1690000000000 },
    ]);
  });

  it('keeps the first record: the store is asked for once', async () => {
    await openDetail('/storePage/storeDetailPage?storeId=20001');
    await screen.findByTestId('GlanceInfo');
    // Gives a second request 50 ms to appear; counting at once would miss one sent after the first
    // render.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(storeRequests()).toHaveLength(1);
  });
});

describe('a failed load leaves the empty page and ends the loading indicator', () => {
  // Each row holds a name, a reply and the log lines it must cause. One line means the reply was
  // refused by the envelope check, as with code '200', which is text and not the number. Two lines
  // mean something threw: an HTTP error status, or a record that could not be parsed, such as
  // peopleNum '23'.
  it.each<[string, Reply, string[]]>([
    ['code 500', envelope(full, 500, 'busy'), ['请求失败 -> ']],
    ['no data', { json: { code: 200, msg: 'success' } }, ['请求失败 -> ']],
    ['data null', envelope(null), ['请求失败 -> ']],
    ['a code as text', { json: { code: '200', data: full } }, ['请求失败 -> ']],
    ['a body that is no envelope', { json: [full] }, ['请求失败 -> ']],
    [
      'HTTP 404',
      { status: 404, json: { code: 404, data: null } },
      ['storeDetail fail:', '请求失败 -> '],
    ],
    ['HTTP 500', { status: 500, json: envelope(full).json }, ['storeDetail fail:', '请求失败 -> ']],
    ['data a list', envelope([full]), ['storeDetail fail:', '请求失败 -> ']],
    ['data a text', envelope('store'), ['storeDetail fail:', '请求失败 -> ']],
    ['a fraction id', envelope({ ...full, storeId: 1.5 }), ['storeDetail fail:', '请求失败 -> ']],
    [
      'a number as text',
      envelope({ ...full, peopleNum: '23' }),
      ['storeDetail fail:', '请求失败 -> '],
    ],
  ])('%s', async (_name, reply, expected) => {
    await openDetail('/storePage/storeDetailPage?storeId=20001', () => reply);
    // Seen first, so that its disappearance below proves the load ended and not that the indicator
    // was never shown.
    expect(screen.getByTestId('StoreDetailPage.loading')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('StoreDetailPage.loading')).toBeNull());
    expect(screen.queryByTestId('GlanceInfo')).toBeNull();
    expect(screen.queryByTestId('HouseSales')).toBeNull();
    expect(screen.getByText('门店详情')).toBeTruthy();
    expect(screen.getByTestId('StoreDetailPage.bottomBar')).toBeTruthy();
    const lines = logLines().filter((l) => l.startsWith('storeDetail') || l.startsWith('请求失败'));
    // The detail after 'storeDetail fail:' varies, so it is cut off, while the 请求失败 line is
    // compared in full and must end right after the arrow. Order matters too: the cause comes
    // first.
    expect(lines.map((l) => (l.startsWith('storeDetail fail:') ? 'storeDetail fail:' : l))).toEqual(
      expected,
    );
    // the failure line names the fault, never the reply's content
    for (const line of lines) expect(line).not.toContain('13600000002');
  });

  it('a reply that arrives after the page has closed is ignored', async () => {
    // Taken before backend is set to null, as the wait below still reads its requests.
    const { lb } = backend!;
    // hold the reply until the page is gone
    backend!.routes['GET /b-tesk/stores/20001'] = () => 'hang';
    // Rendered by hand because openDetail would put its own reply in place of the held route.
    const view = render(<App />);
    act(() => {
      navigationRef.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: 'path', params: { path: '/storePage/storeDetailPage?storeId=20001' } }],
        }),
      );
    });
    await screen.findByTestId('StoreDetailPage');
    // The request must have reached the backend before the page closes; otherwise there would be
    // no pending reply to ignore.
    await waitFor(() =>
      expect(lb.requests.some((r) => r.path === '/b-tesk/stores/20001')).toBe(true),
    );
    view.unmount();
    await stopBackend(backend); // the held request now fails
    backend = null;
    // Leaves time for the failed request to reach the page's error handling, where a missing check
    // would print a line.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(logLines().filter((l) => /^(-----> |storeDetail fail:|请求失败)/.test(l))).toEqual([]);
  });
});
