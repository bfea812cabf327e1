import { Config, Env } from '@/common/config/app_config';
import { RegionEntity } from '@/common/models/RegionEntity';
import { StoreItemEntity } from '@/common/models/StoreItemEntity';
import { StoreItemResponse } from '@/common/models/StoreItemResponse';
import agentPage from '@/common/models/__fixtures__/AgentItemResponse.json';
import housePage from '@/common/models/__fixtures__/NewHouseListResponse.json';
import regionTree from '@/common/models/__fixtures__/RegionEntity.json';
import storePage from '@/common/models/__fixtures__/StoreItemResponse.json';
import { resetPreferences } from '../../../test/fakes/preferences';
import { resetSecureStore } from '../../../test/fakes/secureStore';
import { applySettings, testSettings } from '../../../test/settings';
import { DATA_ERROR_PREFIX, GatewayRequest, STATUS_ERROR_PREFIX } from './GatewayRequest';
import { NO_CONNECTION_TEXT, TIMEOUT_TEXT } from './http';
import { NorvRequest } from './NorvRequest';
import { serveLoopback } from '../../../test/http_loopback';

/** What the server answers next: a status and a raw body text. */
let answer: { status: number; body: string } = { status: 200, body: '{}' };
const answerJson = (value: unknown, status = 200) => {
  answer = { status, body: JSON.stringify(value) };
};
/**
 * The HTTP status stays 200 here; `code` lives only in the body. So `envelope(null, 500, …)` is a
 * delivered reply whose envelope says failure, unlike `answerJson({}, 500)`, which fails as a
 * status.
 */
const envelope = (data: unknown, code = 200, msg = 'success') => answerJson({ code, msg, data });

/**
 * `answer` is read when a request arrives, not when it is posted, so a reply must be set before
 * the request starts. A path ending in `/hang` gets no headers at all, which keeps the client in
 * its connect phase. Statuses 204 and 304 go out without a body, as HTTP requires.
 */
const server = serveLoopback((req, res) => {
  if (req.path.endsWith('/hang')) return;
  res.writeHead(answer.status, { 'content-type': 'application/json' });
  res.end(answer.status === 204 || answer.status === 304 ? undefined : answer.body);
});

beforeEach(() => {
  GatewayRequest.resetForTesting();
  Config.env = Env.PROD;
  Config.currentGpsInfo = null;
  // Only PROD, the environment chosen above, points at the loopback. Names under `.invalid` never
  // resolve, so a request built for another environment would fail instead of reaching a server.
  applySettings({
    webHosts: {
      PROD: `https://${server.host}`,
      DEV: 'https://dev.invalid',
      LOCAL: 'https://pre.invalid',
    },
  });
  // Emptying the array in place keeps the server's own reference valid. `sentBody` and
  // `sentHeaders` read index 0, so a leftover request would be mistaken for this test's first one.
  server.requests.length = 0;
  // The default reply is a success with null data, so a test that arranges nothing expects
  // `['success', null]`.
  envelope(null);
});

afterEach(() => {
  // Also removes the `_sendRequest` spy that `recorder()` installs, so the next test does not wait
  // on this one's promises.
  jest.restoreAllMocks();
  jest.useRealTimers();
  Config.env = null;
  Config.currentGpsInfo = null;
});

type Call = ['success', unknown] | ['error', string];

/** Callbacks that record every call, and a wait for the request's single report to have run. */
function recorder() {
  const calls: Call[] = [];
  // The spy still runs the real method; it is there for the promises that method returns. It has
  // to be installed before the request starts, or `done()` has nothing to wait for.
  const send = jest.spyOn(GatewayRequest.prototype, '_sendRequest');
  return {
    calls,
    success: (data: unknown) => {
      calls.push(['success', data]);
    },
    error: (message: string) => {
      calls.push(['error', message]);
    },
    /** resolves when every request started so far has reported */
    done: async () => {
      // Takes the results present at this moment, so a request started later needs another
      // `done()`. A rejected `_sendRequest` rejects here too, which is how a test notices an error
      // that escaped the request.
      await Promise.all(send.mock.results.map((r) => r.value));
      return calls;
    },
  };
}

/**
 * Looks at the first request only, and throws if none has arrived, so it belongs after `done()`.
 */
const sentBody = () => JSON.parse(server.requests[0]!.body) as unknown;
const sentHeaders = () => server.requests[0]!.headers;

describe('postWithCallback', () => {
  it('returns at once and resolves a relative path on the current web host', async () => {
    const r = recorder();
    envelope({ rows: [1] });
    await new GatewayRequest().postWithCallback('/data/x', { success: r.success, error: r.error });
    // Awaiting `postWithCallback` waits only for the start of the request; the report comes later
    // through the callbacks.
    expect(r.calls).toEqual([]); // nothing reported yet
    expect(await r.done()).toEqual([['success', { rows: [1] }]]);
    expect(server.requests[0]!.method).toBe('POST');
    expect(server.requests[0]!.path).toBe('/data/x');
    expect(sentBody()).toEqual({});
    expect(sentHeaders()['content-type']).toMatch(/^application\/json/);
    expect(sentHeaders().sign).toHaveLength(56);
  });

  it('uses a full address unchanged', async () => {
    const r = recorder();
    await new GatewayRequest().postWithCallback(`http://${server.host}/other/path`, {
      data: { a: 1 },
      success: r.success,
    });
    await r.done();
    expect(server.requests[0]!.path).toBe('/other/path');
    expect(sentBody()).toEqual({ a: 1 });
  });

  // Two stages decide the report. 201, 204 and 304 are accepted by the transport, yet only 200
  // goes on to the envelope, so they get the status prefix. 404 and 500 are rejected by the
  // transport and arrive as its message, `status 404`, behind the data prefix. A well-formed
  // envelope with another code reports its bare `msg`, or empty text when it has none.
  it.each<[string, () => void, Call]>([
    ['code 200', () => envelope([1, 2]), ['success', [1, 2]]],
    ['code 200 without data', () => answerJson({ code: 200 }), ['success', null]],
    ['code 500 with msg', () => envelope(null, 500, '失败'), ['error', '失败']],
    ['code 500 without msg', () => answerJson({ code: 500, data: null }), ['error', '']],
    ['code missing', () => answerJson({ msg: '无码', data: 1 }), ['error', '无码']],
    [
      'status 204',
      () => (answer = { status: 204, body: '' }),
      ['error', STATUS_ERROR_PREFIX + 204],
    ],
    ['status 201', () => answerJson({ code: 200 }, 201), ['error', STATUS_ERROR_PREFIX + 201]],
    [
      'status 304',
      () => (answer = { status: 304, body: '' }),
      ['error', STATUS_ERROR_PREFIX + 304],
    ],
    [
      'status 404',
      () => answerJson({ code: 404 }, 404),
      ['error', DATA_ERROR_PREFIX + 'status 404'],
    ],
    ['status 500', () => answerJson({}, 500), ['error', DATA_ERROR_PREFIX + 'status 500']],
    [
      'a body that is not JSON',
      () => (answer = { status: 200, body: '<html>' }),
      ['error', DATA_ERROR_PREFIX + 'reply is not a JSON object'],
    ],
    [
      'a JSON list',
      () => answerJson([{ code: 200 }]),
      ['error', DATA_ERROR_PREFIX + 'reply is not a JSON object'],
    ],
    [
      'an empty body',
      () => (answer = { status: 200, body: '' }),
      ['error', DATA_ERROR_PREFIX + 'reply is not a JSON object'],
    ],
    [
      'a text code',
      () => answerJson({ code: '200', data: 1 }),
      ['error', DATA_ERROR_PREFIX + 'reply code is not an integer'],
    ],
    [
      'a fractional code',
      () => answerJson({ code: 200.5, data: 1 }),
      ['error', DATA_ERROR_PREFIX + 'reply code is not an integer'],
    ],
    [
      'a msg that is not text',
      () => answerJson({ code: 500, msg: 7 }),
      ['error', DATA_ERROR_PREFIX + 'reply msg is not a text'],
    ],
  ])('%s: exactly one report', async (_name, arrange, expected) => {
    arrange();
    const r = recorder();
    await new GatewayRequest().postWithCallback('/data/x', { success: r.success, error: r.error });
    // Comparing the whole list checks the kind, the argument and that no second callback ran.
    expect(await r.done()).toEqual([expected]);
  });

  it('a connect time-out after 10000 ms reaches the error callback once', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const r = recorder();
    const arrived = server.nextRequest();
    await new GatewayRequest().postWithCallback('/data/hang', {
      success: r.success,
      error: r.error,
    });
    await arrived;
    jest.advanceTimersByTime(10000);
    expect(await r.done()).toEqual([['error', DATA_ERROR_PREFIX + TIMEOUT_TEXT]]);
  });

  it('no connection reaches the error callback with the data prefix', async () => {
    applySettings({
      webHosts: { PROD: 'https://127.0.0.1:1', DEV: 'https://a.b', LOCAL: 'https://a.c' },
    });
    const r = recorder();
    await new GatewayRequest().postWithCallback('/data/x', { success: r.success, error: r.error });
    const calls = await r.done();
    expect(calls).toHaveLength(1);
    expect(calls[0]![0]).toBe('error');
    expect(calls[0]![1]).toBe(DATA_ERROR_PREFIX + NO_CONNECTION_TEXT);
  });

  it('a success callback that throws is followed by the error callback', async () => {
    const r = recorder();
    await new GatewayRequest().postWithCallback('/data/x', {
      // The success call is recorded before the throw, so both reports show up. This is the one
      // case here where a single request calls both callbacks.
      success: (d) => {
        r.success(d);
        throw new Error('boom');
      },
      error: r.error,
    });
    expect(await r.done()).toEqual([
      ['success', null],
      ['error', DATA_ERROR_PREFIX + 'boom'],
    ]);
  });

  it('without callbacks nothing is reported and nothing escapes', async () => {
    const r = recorder();
    answerJson({}, 500);
    await new GatewayRequest().postWithCallback('/data/x');
    envelope(null, 500, '失败');
    await new GatewayRequest().postWithCallback('/data/x', { error: r.error }); // no success: silent
    // The error callback passed above stays unused although the envelope failed: without a success
    // callback a failure is silent too. That `done()` resolves shows that neither request
    // rejected.
    await expect(r.done()).resolves.toEqual([]);
  });

  it('an error callback that throws does not escape the request', async () => {
    const r = recorder();
    answerJson({}, 500);
    await new GatewayRequest().postWithCallback('/data/x', {
      success: r.success,
      // This callback records nothing, so the empty list is expected; the real check is that
      // `done()` resolves although the callback threw.
      error: () => {
        throw new Error('caller bug');
      },
    });
    await expect(r.done()).resolves.toEqual([]);
  });

  describe('user id', () => {
    it('with a session, the signed User-Id and Token win over the caller', async () => {
      // A session needs both the stored user id and the token. With both present, 42 replaces the
      // caller's 1000001.
      resetPreferences({ userId: '42' });
      resetSecureStore({ token: 'tok' });
      const r = recorder();
      await new GatewayRequest().postWithCallback('/data/x', {
        headers: { 'User-Id': '1000001' },
        success: r.success,
      });
      await r.done();
      expect(sentHeaders()['user-id']).toBe('42');
      expect(sentHeaders().token).toBe('tok');
    });

    it('without a session, a caller map gets the cached id; no map sends none', async () => {
      resetPreferences({ userId: '55' }); // no token: no complete session
      const r = recorder();
      const gw = new GatewayRequest();
      await gw.postWithCallback('/data/a', { success: r.success });
      // The first request has to finish before the preference changes, so that 55 is the id that
      // gets cached.
      await r.done();
      expect(GatewayRequest._userId).toBe('55');
      resetPreferences({ userId: '66' }); // the cache is not refreshed
      await gw.postWithCallback('/data/b', { headers: { 'X-Trace': '1' }, success: r.success });
      await gw.postWithCallback('/data/c', { headers: { 'User-Id': '7' }, success: r.success });
      await r.done();
      const ids = server.requests.map((q) => q.headers['user-id']);
      // The first post has no header map and sends no id, though it fills the cache. The second
      // has a map without an id and gets the cached 55, not the newer 66. The third keeps its own
      // 7.
      expect(ids).toEqual([undefined, '55', '7']);
      expect(server.requests.map((q) => q.headers.token)).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    });

    it('a failing preference read is reported as a data error', async () => {
      jest
        .spyOn(jest.requireMock('@/platform/preferences').preferences, 'getString')
        .mockRejectedValue(new Error('storage gone'));
      const r = recorder();
      await new GatewayRequest().postWithCallback('/data/x', {
        success: r.success,
        error: r.error,
      });
      expect(await r.done()).toEqual([['error', DATA_ERROR_PREFIX + 'storage gone']]);
      // The id is read before anything is sent, so a failed read means no request leaves.
      expect(server.requests).toHaveLength(0);
    });
  });
});

describe('NorvRequest helpers', () => {
  // `toString` is inherited by every plain object, so a bare table lookup would return a function.
  // The own-property check makes it 0, like any other unknown name.
  it.each([
    ['houses', 5],
    ['all', 0],
    ['agents', 1],
    ['stores', 2],
    ['companys', 3],
    ['portOrders', 4],
    ['toString', 0],
    ['其他', 0],
  ])('groupSearch %s sends searchType %i, the staff id, and hands data over', async (type, n) => {
    const r = recorder();
    envelope({ agents: [] });
    // The helper returns nothing to await. `done()` on the next line works only because
    // `_sendRequest` has already been called by the time the helper returns.
    NorvRequest.groupSearch(2, type, '文三', r.success, r.error);
    expect(await r.done()).toEqual([['success', { agents: [] }]]);
    expect(server.requests[0]!.path).toBe('/data/groupSearch');
    expect(sentBody()).toEqual([
      { pageNo: 2, pageSize: 20, keyword: '文三', searchType: n },
      { opId: Number(testSettings.staffId), systemSource: 'ZR_COMMERCIAL' },
    ]);
    expect(sentHeaders()['user-id']).toBe(testSettings.staffId);
  });

  it('getNHList sends the configured position and staff, and hands over the rows', async () => {
    const r = recorder();
    envelope(housePage);
    NorvRequest.getNHList(3, 1, r.success, r.error);
    const [[kind, rows]] = (await r.done()) as [Call];
    expect(kind).toBe('success');
    expect((rows as unknown[]).length).toBe(housePage.pageData.length);
    const body = sentBody() as Record<string, unknown>;
    // `toEqual` ignores key order, so the order of the body is checked on its own.
    expect(Object.keys(body)).toEqual([
      'pageNo',
      'pageSize',
      'serviceStatus',
      'lon',
      'lat',
      'sortType',
      'staffIds',
      'merchantService',
    ]);
    expect(body).toEqual({
      pageNo: 3,
      pageSize: 20,
      serviceStatus: 1,
      lon: testSettings.newHousePosition.lon,
      lat: testSettings.newHousePosition.lat,
      sortType: 1,
      staffIds: [Number(testSettings.newHouseStaffId)],
      merchantService: [1],
    });
    expect(sentHeaders()['user-id']).toBe(testSettings.staffId);
  });

  it('getStoreList keeps the caller order, overrides paging, sends the position as text', async () => {
    Config.currentGpsInfo = { lat: '30.27', lng: '120.15' };
    const r = recorder();
    envelope(storePage);
    // The caller's `pageSize` of 50 goes out as 20 but keeps its second place, since assigning to
    // an existing key does not move it. `pageNo`, `lon` and `lat` are new keys and follow
    // `keyword`.
    NorvRequest.getStoreList(1, { storeGrade: 2, pageSize: 50, keyword: '店' }, r.success, r.error);
    const [[kind, rows]] = (await r.done()) as [Call];
    expect(kind).toBe('success');
    expect((rows as unknown[])[0]).toBeInstanceOf(StoreItemEntity);
    expect(rows).toEqual(StoreItemResponse.fromJson(storePage).pageData);
    const raw = server.requests[0]!.body;
    expect(Object.keys(JSON.parse(raw))).toEqual([
      'storeGrade',
      'pageSize',
      'keyword',
      'pageNo',
      'lon',
      'lat',
    ]);
    expect(JSON.parse(raw)).toEqual({
      storeGrade: 2,
      pageSize: 20,
      keyword: '店',
      pageNo: 1,
      lon: '120.15',
      lat: '30.27',
    });
    // This helper passes no header map, so no cached user id is added.
    expect(sentHeaders()['user-id']).toBeUndefined();
  });

  it('getStoreList with no position held sends no lon and lat, and still reports once', async () => {
    const r = recorder();
    envelope({ pageData: [] });
    // The caller's own `lon` and `lat` are deleted rather than sent when no position is held.
    NorvRequest.getStoreList(2, { lon: 'stale', lat: 'stale' }, r.success, r.error);
    expect(await r.done()).toEqual([['success', []]]);
    expect(sentBody()).toEqual({ pageNo: 2, pageSize: 20 });
  });

  it('getRegionList hands over one root node', async () => {
    const r = recorder();
    envelope(regionTree);
    NorvRequest.getRegionList(330100, r.success, r.error);
    const [[kind, root]] = (await r.done()) as [Call];
    expect(kind).toBe('success');
    expect(root).toBeInstanceOf(RegionEntity);
    expect((root as RegionEntity).toJson()).toEqual(regionTree);
    expect(sentBody()).toEqual({ cityId: 330100 });
  });

  it('getAgentList sends pageNo as text', async () => {
    const r = recorder();
    envelope(agentPage);
    NorvRequest.getAgentList(1, r.success, r.error);
    const [[kind, rows]] = (await r.done()) as [Call];
    expect(kind).toBe('success');
    expect((rows as unknown[]).length).toBe(agentPage.pageData.length);
    expect(sentBody()).toEqual({ pageNo: '1', pageSize: 20, serviceStatus: 1 });
  });

  type Helper = (success: (v: unknown) => void, error: (m: string) => void) => void;
  // `getRegionList` is left out because its data is the root node itself, with no `pageData` to be
  // absent.
  const helpers: [string, Helper][] = [
    ['getStoreList', (s, e) => NorvRequest.getStoreList(1, {}, s, e)],
    ['getNHList', (s, e) => NorvRequest.getNHList(1, 0, s, e)],
    ['getAgentList', (s, e) => NorvRequest.getAgentList(1, s, e)],
  ];

  it.each(helpers)('%s: data without pageData gives an absent list', async (_n, call) => {
    const r = recorder();
    envelope({ total: 0 });
    call(r.success, r.error);
    // An absent list is handed over as null, distinct from the empty list that `pageData: []`
    // gives.
    expect(await r.done()).toEqual([['success', null]]);
  });

  // Parsing happens inside the success wrapper, before the caller's callback. When it throws, the
  // caller therefore sees one error and no success. The bad row holds wrongly typed values under
  // several keys so that the same reply fails in all three list parsers.
  it.each([
    ...helpers.map(([n, call]) => [n, 'missing data', call, { code: 200, msg: 'ok' }] as const),
    ...helpers.map(([n, call]) => [n, 'a list as data', call, { code: 200, data: [] }] as const),
    ...helpers.map(
      ([n, call]) =>
        [
          n,
          'a bad row',
          call,
          { code: 200, data: { pageData: [{ storeId: 'x', houseId: 'x', name: 1 }] } },
        ] as const,
    ),
    [
      'getRegionList',
      'a text as data',
      ((s, e) => NorvRequest.getRegionList(1, s, e)) as Helper,
      { code: 200, data: 'tree' },
    ] as const,
  ])('%s with %s: one error report with the data prefix', async (_n, _case, call, reply) => {
    const r = recorder();
    answerJson(reply);
    call(r.success, r.error);
    const calls = await r.done();
    expect(calls).toEqual([['error', expect.stringMatching(`^${DATA_ERROR_PREFIX}.`)]]);
  });

  it('an envelope failure reaches the helper caller as its msg', async () => {
    const r = recorder();
    envelope(null, 401, '登录失效');
    NorvRequest.getAgentList(1, r.success, r.error);
    // The envelope is rejected before the helper's parser runs, so the `msg` arrives without the
    // data prefix.
    expect(await r.done()).toEqual([['error', '登录失效']]);
  });
});
