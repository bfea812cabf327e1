import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { App } from '@/app';
import { Config, Env } from '@/common/config/app_config';
import { GatewayRequest } from '@/common/net/GatewayRequest';
import { serveLoopback } from '@/common/net/testing/loopback';
import { navigationRef } from '@/routers/navigation';
import { applySettings, testSettings } from '../../../test/settings';
import { StoreSearchPage1State } from './store_search_page_1';

let failPage: number | null = null;
/** rows per answered page */
let pageRows = 1;
const server = serveLoopback((req, res) => {
  const body = JSON.parse(req.body) as { pageNo: number; keyword: string };
  if (body.pageNo === failPage) {
    res.writeHead(500);
    res.end();
    return;
  }
  res.writeHead(200, { 'content-type': 'application/json' });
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
  applySettings({ webHosts: { ...testSettings.webHosts, PROD: `https://${server.host}` } });
});

function call(fn: StoreSearchPage1State['onLoad'], keyword: string | null) {
  return new Promise<{ rows?: unknown[]; fail?: string }>((resolve) => {
    fn(
      keyword,
      (rows) => resolve({ rows }),
      (fail) => resolve({ fail }),
    );
  });
}

const pagesAsked = (from: number) =>
  server.requests.slice(from).map((r) => (JSON.parse(r.body) as { pageNo: number }).pageNo);

describe('store search paging', () => {
  it('asks nothing without a keyword, then pages 1, 2 for the keyword only', async () => {
    const state = new StoreSearchPage1State();
    const before = server.requests.length;
    state.onRefresh(
      null,
      () => undefined,
      () => undefined,
    );
    state.onLoad(
      '',
      () => undefined,
      () => undefined,
    );
    await call(state.onRefresh, '门店');
    await call(state.onLoad, '门店');
    expect(server.requests.slice(before).map((r) => JSON.parse(r.body))).toEqual([
      { keyword: '门店', pageNo: 1, pageSize: 20 },
      { keyword: '门店', pageNo: 2, pageSize: 20 },
    ]);
  });

  it('a failed later page is asked for again by the next load, not skipped', async () => {
    const state = new StoreSearchPage1State();
    const before = server.requests.length;
    await call(state.onRefresh, '门店');
    failPage = 2;
    expect((await call(state.onLoad, '门店')).fail).toMatch(/^数据请求错误：/);
    failPage = null;
    expect((await call(state.onLoad, '门店')).rows).toHaveLength(1);
    expect(pagesAsked(before)).toEqual([1, 2, 2]);
  });
});

describe('store search page', () => {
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

  async function submit(text: string) {
    const input = screen.getByTestId('srarch_text_field');
    await act(async () => fireEvent.changeText(input, text));
    await act(async () => fireEvent.press(screen.getByText('搜索')));
  }

  const shown = () =>
    (screen.queryByTestId('list-rows')?.props.data ?? []) as { storeName: string }[];

  it("an empty keyword only toasts; a second keyword replaces the first one's rows", async () => {
    pageRows = 20;
    Config.currentGpsInfo = { lat: '30.27', lng: '120.12' };
    await openSearch();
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
    expect(pages).toEqual([
      { keyword: '文三', pageNo: 1, pageSize: 20, lon: '120.12', lat: '30.27' },
      { keyword: '文三', pageNo: 2, pageSize: 20, lon: '120.12', lat: '30.27' },
      { keyword: '古荡', pageNo: 1, pageSize: 20, lon: '120.12', lat: '30.27' },
    ]);

    // the rows are the store rows, with the distance from the held position
    expect(screen.getAllByTestId('StoreItem').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('store-row-distance')[0]).toHaveTextContent('1.1km');
    fireEvent.press(screen.getAllByTestId('store-search-row')[0]!);
    const routes = navigationRef.getRootState()?.routes ?? [];
    expect(routes[routes.length - 1]?.params).toEqual({
      path: '/storePage/storeDetailPage?storeId=100',
    });
    Config.currentGpsInfo = null;
  });
});
