/*
 * Runs the whole app on the store search path against a loopback HTTP server, and checks which
 * page requests go out and which rows the list then holds. The server builds its rows from the
 * keyword and page of the request, fails the page named in `failPage`, or parks requests in `held`
 * while `holding` is set. Those switches are module variables that `beforeEach` puts back, so a
 * test sets them before the request they should affect. Later assertions depend on the row names
 * and ids, which encode the keyword and page they came from.
 */
import type { ServerResponse } from 'node:http';
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { App } from '@/app';
import { Config, Env } from '@/common/config/app_config';
import { GatewayRequest } from '@/common/net/GatewayRequest';
import { serveLoopback } from '../../../test/http_loopback';
import { navigationRef } from '@/shell/navigation_ref';
import { RefreshController } from '@/widgets/list/refresh_controller';
import { applySettings, testSettings } from '../../../test/settings';

/**
 * The page number that is answered with a 500, whatever its keyword; null fails none.
 */
let failPage: number | null = null;
/** rows per answered page */
let pageRows = 1;
/** when set, requests wait in `held` until the test answers them */
let holding = false;
/**
 * In order of arrival. Entries stay after they are answered, so an index keeps meaning the same
 * request for the whole test.
 */
const held: { body: { pageNo: number; keyword: string }; res: ServerResponse }[] = [];
const server = serveLoopback((req, res) => {
  const body = JSON.parse(req.body) as { pageNo: number; keyword: string };
  if (holding) {
    held.push({ body, res });
    return;
  }
  if (body.pageNo === failPage) {
    res.writeHead(500);
    res.end();
    return;
  }
  res.writeHead(200, { 'content-type': 'application/json' });
  // Ids are page * 100 + i, so with 20 rows page 1 gives 100 to 119 and page 2 gives 200 to 219,
  // and no two pages share an id.
  res.end(
    JSON.stringify({
      code: 200,
      msg: 'ok',
      data: {
        pageData:
          pageRows === 1
            ? [{ storeId: body.pageNo, storeName: 's' }]
            : Array.from({ length: pageRows }, (_, i) => ({
                storeId: body.pageNo * 100 + i,
                storeName: `${body.keyword}${body.pageNo}-${i}`,
                lat: 30.28,
                lon: 120.12,
              })),
      },
    }),
  );
});

beforeEach(() => {
  GatewayRequest.resetForTesting();
  Config.env = Env.PROD;
  Config.currentGpsInfo = null;
  failPage = null;
  pageRows = 1;
  holding = false;
  held.length = 0;
  // The environment was set to PROD above, so it is the PROD host that has to name the loopback
  // server.
  applySettings({ webHosts: { ...testSettings.webHosts, PROD: `https://${server.host}` } });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('store search page', () => {
  // Makes the search path the only route, then waits for the page's test id, because the router
  // loads the page lazily from a chunk.
  async function openSearch() {
    render(<App />);
    act(() => {
      navigationRef.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: 'path', params: { path: '/storePage/searchStorePage' } }],
        }),
      );
    });
    await screen.findByTestId('StoreSearchPage1');
  }

  // The typing and the press run in separate acts, so the typed text is rendered before the
  // button's handler runs.
  async function submit(text: string) {
    const input = screen.getByTestId('srarch_text_field');
    await act(async () => fireEvent.changeText(input, text));
    await act(async () => fireEvent.press(screen.getByText('搜索')));
  }

  // Reads the list's data rather than the mounted rows, so rows that the list has not drawn yet
  // count too. Without a list it is empty.
  const shown = () =>
    (screen.queryByTestId('list-rows')?.props.data ?? []) as { storeName: string }[];

  it("an empty keyword only toasts; a second keyword replaces the first one's rows", async () => {
    pageRows = 20;
    Config.currentGpsInfo = { lat: '30.27', lng: '120.12' };
    await openSearch();
    // Starting the app may already have sent requests, so the test compares only with what follows
    // this count.
    const before = server.requests.length;
    await submit('');
    expect(screen.getByText('搜索关键字不能为空！')).toBeTruthy();
    expect(server.requests.length).toBe(before);

    await submit('文三');
    await waitFor(() => expect(shown()).toHaveLength(20));
    await act(async () => fireEvent(screen.getByTestId('list-rows'), 'onEndReached'));
    await waitFor(() => expect(shown()).toHaveLength(40));
    await submit('古荡');
    await waitFor(() => expect(shown()[0]?.storeName).toBe('古荡1-0'));
    expect(shown()).toHaveLength(20);
    expect(shown().every((s) => s.storeName.startsWith('古荡1-'))).toBe(true);
    const pages = server.requests
      .slice(before)
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);
    // The exact list also shows that the empty keyword sent nothing and that the second keyword
    // starts again at page 1 instead of going on to page 3.
    expect(pages).toEqual([
      { keyword: '文三', pageNo: 1, pageSize: 20, lon: '120.12', lat: '30.27' },
      { keyword: '文三', pageNo: 2, pageSize: 20, lon: '120.12', lat: '30.27' },
      { keyword: '古荡', pageNo: 1, pageSize: 20, lon: '120.12', lat: '30.27' },
    ]);

    // the rows are the store rows, with the distance from the held position
    expect(screen.getAllByTestId('StoreItem').length).toBeGreaterThan(0);
    // The held position and the rows differ by 0.01 degrees of latitude (30.27 and 30.28) at the
    // same longitude, which is about 1.1 km.
    expect(screen.getAllByTestId('store-row-distance')[0]).toHaveTextContent('1.1km');
    fireEvent.press(screen.getAllByTestId('store-search-row')[0]!);
    const routes = navigationRef.getRootState()?.routes ?? [];
    // The first row is i = 0 of page 1, so its id is 1 * 100 + 0 = 100.
    expect(routes[routes.length - 1]?.params).toEqual({
      path: '/storePage/storeDetailPage?storeId=100',
    });
    Config.currentGpsInfo = null;
  });

  const endReached = () =>
    act(async () => fireEvent(screen.getByTestId('list-rows'), 'onEndReached'));
  const pagesAsked = (from: number) =>
    server.requests.slice(from).map((r) => JSON.parse(r.body) as Record<string, unknown>);

  it('asks nothing before a keyword, then pages 1 and 2 of the keyword only', async () => {
    pageRows = 20;
    // The spy still calls the real method and records its `this`, which is how the test gets hold
    // of the list's controller. It has to be in place before the page mounts.
    const bind = jest.spyOn(RefreshController.prototype, 'bind');
    await openSearch();
    const before = server.requests.length;
    // a pull-down before any keyword asks nothing and leaves the list as it was
    await act(async () => (bind.mock.contexts.at(-1) as RefreshController).callRefresh());
    // That nothing is sent cannot be waited for, so a fixed pause gives a stray request time to
    // reach the server.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests.length).toBe(before);
    expect(screen.queryByText('正在加载...')).toBeNull();
    await submit('门店');
    await waitFor(() => expect(shown()).toHaveLength(20));
    await endReached();
    await waitFor(() => expect(shown()).toHaveLength(40));
    expect(pagesAsked(before)).toEqual([
      { keyword: '门店', pageNo: 1, pageSize: 20 },
      { keyword: '门店', pageNo: 2, pageSize: 20 },
    ]);
  });

  it('a failed later page keeps the rows and the footer asks that page again, not the next', async () => {
    pageRows = 20;
    await openSearch();
    const before = server.requests.length;
    await submit('门店');
    await waitFor(() => expect(shown()).toHaveLength(20));
    failPage = 2;
    await endReached();
    await waitFor(() => expect(screen.getByTestId('list-footer-failed')).toBeTruthy());
    expect(shown()).toHaveLength(20);
    failPage = null;
    await act(async () => fireEvent.press(screen.getByTestId('list-footer-failed')));
    await waitFor(() => expect(shown()).toHaveLength(40));
    // The second 2 is the tap on the footer. Had the page number moved on after the failure, the
    // last entry would be 3.
    expect(pagesAsked(before).map((b) => b.pageNo)).toEqual([1, 2, 2]);
  });

  /** Answers the n-th held request with 20 rows of its keyword and page, or fails it. */
  async function reply(n: number, how: 'rows' | 'fail' = 'rows') {
    // The request may still be on its way when a test wants to answer it.
    await waitFor(() => expect(held.length).toBeGreaterThan(n));
    const { body, res } = held[n]!;
    if (how === 'fail') {
      res.writeHead(500);
      res.end();
    } else {
      res.writeHead(200, { 'content-type': 'application/json' });
      const pageData = Array.from({ length: 20 }, (_, i) => ({
        storeId: body.pageNo * 100 + i,
        storeName: `${body.keyword}${body.pageNo}-${i}`,
      }));
      res.end(JSON.stringify({ code: 200, msg: 'ok', data: { pageData } }));
    }
    // Gives the client time to handle the answer. A late failure may change nothing on screen, so
    // there is no visible result to wait for.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
  }

  it("an older keyword's page 2 failing late leaves the new keyword's paging alone", async () => {
    holding = true;
    await openSearch();
    await submit('文三');
    await reply(0);
    await waitFor(() => expect(shown()).toHaveLength(20));
    await endReached(); // 文三 page 2, held
    await submit('古荡');
    // Index 1, the older keyword's page 2, is skipped here and stays open until it fails below.
    await reply(2);
    await waitFor(() => expect(shown()[0]?.storeName).toBe('古荡1-0'));
    await endReached(); // 古荡 page 2, held
    await reply(1, 'fail'); // the older keyword's page 2 fails now
    await reply(3);
    await waitFor(() => expect(shown()).toHaveLength(40));
    await endReached();
    // The fifth request shows that paging went on to page 3 after the old failure, neither stuck
    // nor asking page 2 again.
    await waitFor(() => expect(held.length).toBe(5));
    expect(held.map((h) => `${h.body.keyword} ${h.body.pageNo}`)).toEqual([
      '文三 1',
      '文三 2',
      '古荡 1',
      '古荡 2',
      '古荡 3',
    ]);
    await reply(4);
    await waitFor(() => expect(shown()).toHaveLength(60));
    const names = shown().map((s) => s.storeName);
    // Sixty different names mean that no page was added twice.
    expect(new Set(names).size).toBe(60);
    expect(names.every((n) => n.startsWith('古荡'))).toBe(true);
  });
});
