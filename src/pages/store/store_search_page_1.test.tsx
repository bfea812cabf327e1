import { Config, Env } from '@/common/config/app_config';
import { GatewayRequest } from '@/common/net/GatewayRequest';
import { serveLoopback } from '@/common/net/testing/loopback';
import { applySettings, testSettings } from '../../../test/settings';
import { StoreSearchPage1State } from './store_search_page_1';

let failPage: number | null = null;
const server = serveLoopback((req, res) => {
  const body = JSON.parse(req.body) as { pageNo: number };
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
      data: { pageData: [{ storeId: body.pageNo, storeName: 's' }] },
    }),
  );
});

beforeEach(() => {
  GatewayRequest.resetForTesting();
  Config.env = Env.PROD;
  Config.currentGpsInfo = null;
  failPage = null;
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
