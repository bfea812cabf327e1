/*
 * Drives the gateway client against a real loopback HTTP server, so the assertions see the
 * headers, query and body that actually arrived. The server picks its behaviour from the end of
 * the request path: silence, a body that stalls, a given status, or the reply the current test
 * installed. Before each test the client is reset and its production host pointed at that server;
 * afterwards mocks, timers and stalled replies are released. Signatures are checked against a
 * separate computation, logout events by subscribing to the shared event bus, and time-outs by
 * moving a fake clock while the network stays real.
 */
import { createHmac } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { Config, Env } from '@/common/config/app_config';
import { eventBus, LogoutEvent } from '@/events';
import { resetPreferences } from '../../../test/fakes/preferences';
import { resetSecureStore } from '../../../test/fakes/secureStore';
import { outcomeAfter, useNetworkFakeTimers } from '../../../test/fake_clock';
import { applySettings, testSettings } from '../../../test/settings';
import { fractionDigits, GatewayRequest } from './GatewayRequest';
import { HttpFailure } from './http';
import { sendJson, serveLoopback } from '../../../test/http_loopback';

/**
 * Taken while the module loads, before a test installs fake timers, so a test can still wait real
 * time while its fake clock stands still.
 */
const realSetTimeout = setTimeout;

type Reply = { status: number; body?: unknown };
const okReply = (): Reply => ({
  status: 200,
  body: { code: 200, msg: 'success', data: { ok: 1 } },
});
/**
 * Consulted for paths that none of the server's special endings match; beforeEach puts the default
 * back, so a test's replacement does not leak into the next.
 */
let replyFor: (path: string) => Reply = okReply;
/** replies whose headers went out and whose body never ends */
const stalled: ServerResponse[] = [];

/**
 * Paths are matched by their ending because the client puts the service name in front, as in
 * "/b-tesk/hang".
 */
const server = serveLoopback((req, res) => {
  if (req.path.endsWith('/hang')) return; // never answers
  if (req.path.endsWith('/stall/403')) {
    res.writeHead(403, { 'content-type': 'application/json' });
    // Node holds the headers back until the first body write, so this fragment is what makes the
    // client see the status while the body stays open.
    res.write('{"code":');
    // Kept so that a test can break the connection at a chosen moment, and afterEach can drop what
    // is left.
    stalled.push(res);
    return;
  }
  if (req.path.endsWith('/stall')) {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"code":');
    return; // the body never ends
  }
  // Exactly three digits at the end: "/b-tesk/status/403" answers with HTTP status 403 and the
  // same number as the code in the body.
  const status = /\/status\/(\d{3})$/.exec(req.path);
  if (status) {
    const code = Number(status[1]);
    // A 304 reply carries no body, so it is ended directly and does not go through sendJson.
    if (code === 304) {
      res.writeHead(304);
      res.end();
    } else sendJson(res, code, { code, msg: 'status', data: null });
    return;
  }
  const r = replyFor(req.path);
  sendJson(res, r.status, r.body);
});

beforeEach(() => {
  GatewayRequest.resetForTesting();
  Config.env = Env.PROD;
  // Only the production host is reachable. Names under .invalid do not resolve, so a request sent
  // to another environment's host would fail and not reach this server.
  applySettings({ gatewayHosts: { PROD: server.host, DEV: 'dev.invalid', LOCAL: 'pre.invalid' } });
  // Emptied in place, because the server goes on recording into this same array.
  server.requests.length = 0;
  replyFor = okReply;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  Config.env = null;
  // splice(0) empties the list while handing over its entries, so no reply is destroyed twice by a
  // later test.
  for (const res of stalled.splice(0)) res.destroy();
});

/** Counts LogoutEvents from now on; `first` resolves with the first one. */
function watchLogouts() {
  let count = 0;
  // The promise executor runs at once, so this is assigned before the subscription below can call
  // it; the "!" tells the compiler so.
  let arrived!: () => void;
  const first = new Promise<'logout'>((resolve) => (arrived = () => resolve('logout')));
  const sub = eventBus.on(LogoutEvent, () => {
    count++;
    arrived();
  });
  return {
    first,
    count: async () => {
      // The bus is flushed before the counter is read, so events already fired but not yet
      // delivered are counted.
      await eventBus.flush();
      return count;
    },
    cancel: () => sub.cancel(),
  };
}

const api = () => new GatewayRequest();

/**
 * The expected signature, built without the client's code: HMAC-SHA1 over id, timestamp and q
 * joined without separators, written as hexadecimal text. It is that text, not the raw digest,
 * that is then encoded in base64.
 */
function oracleSign(secretId: string, secret: string, timestamp: string, q: string): string {
  const hex = createHmac('sha1', secret)
    .update(secretId + timestamp + q, 'utf8')
    .digest('hex');
  return Buffer.from(hex, 'utf8').toString('base64');
}

describe('addresses', () => {
  // Dots in the service name become hyphens, while underscores and existing hyphens stay; the path
  // is appended unchanged.
  it.each([
    ['crm.sf_api.ap.norv', '/staff/duty-store', 'crm-sf_api-ap-norv/staff/duty-store'],
    ['b-tesk', '/user/login', 'b-tesk/user/login'],
    ['webdata.esf.norv', '/a/b', 'webdata-esf-norv/a/b'],
  ])('%s %s', (service, path, tail) => {
    GatewayRequest.baseUrl = 'gw.example.com';
    expect(api().getUrl(service, path)).toBe(`https://gw.example.com/${tail}`);
  });

  it('takes the host of the environment at first use and keeps it until reassigned', () => {
    GatewayRequest.resetForTesting();
    Config.env = null; // not yet loaded: the pre-release host
    const gw = api();
    // Changing the environment after the host was taken has no effect on the address; only the
    // assignment to baseUrl below moves it.
    Config.env = Env.PROD;
    expect(gw.getUrl('b-tesk', '/x')).toBe('https://pre.invalid/b-tesk/x');
    GatewayRequest.baseUrl = Config.apiBaseUrl;
    expect(gw.getUrl('b-tesk', '/x')).toBe(`https://${server.host}/b-tesk/x`);
  });

  it('is one instance', () => {
    expect(new GatewayRequest()).toBe(GatewayRequest.instance);
  });
});

describe('random id and signature', () => {
  // The digits after the decimal point read as an integer, so leading zeros vanish: 0.05 gives 5.
  // A tiny number prints in exponent form, and 1.5e-7, which is 0.00000015, must still give 15.
  it.each([
    [0.25, 25n],
    [0.05, 5n],
    [0.12345678901234568, 12345678901234568n],
    [1.5e-7, 15n],
    [0, 0n],
  ])('fraction %p reads as %p', (fraction, digits) => {
    expect(fractionDigits(fraction)).toBe(digits);
  });

  it('matches independently computed q, Timestamp and Sign', async () => {
    const now = 1718000000123;
    jest.spyOn(Date, 'now').mockReturnValue(now);
    // 17 digits: the sum exceeds 2^53, so floating-point addition would be off
    jest.spyOn(Math, 'random').mockReturnValue(0.9876543210987654);
    const headers = await api().getSignedHeaders();
    // The sum is 9878261210987777, an odd number above 2^53 that a double cannot hold, so only
    // BigInt addition gives the right base 36 text.
    const expectedQ = '_' + (BigInt(now) + BigInt('9876543210987654')).toString(36);
    // Guards the test's own literal: the expected q uses these digits typed by hand, which holds
    // only if the double prints back exactly the same.
    expect(String(0.9876543210987654)).toBe('0.9876543210987654');
    expect(headers.q).toBe(expectedQ);
    expect(headers.Timestamp).toBe(String(now));
    expect(headers.Sign).toBe(
      oracleSign(testSettings.gatewaySecretId, testSettings.gatewaySecret, String(now), expectedQ),
    );
    // A SHA-1 digest is 40 hexadecimal characters; 40 bytes in base64 make 14 groups of four, 56
    // characters, the last group padded with "==".
    expect(headers.Sign).toHaveLength(56);
    expect(headers.Sign!.endsWith('==')).toBe(true);
    // Comparing arrays fixes the order as well as the names, and shows that no session headers are
    // added when no session is stored.
    expect(Object.keys(headers)).toEqual([
      'Secret-Id',
      'User-Space',
      'Sign-Version',
      'Timestamp',
      'q',
      'Sign',
    ]);
    expect(headers['Secret-Id']).toBe(testSettings.gatewaySecretId);
    expect(headers['User-Space']).toBe('bp');
    expect(headers['Sign-Version']).toBe('2');
    // The secret serves only as the signing key and must not travel as a header value.
    expect(Object.values(headers)).not.toContain(testSettings.gatewaySecret);
  });

  it('signs with real randomness too: q in base 36, Sign verifiable', async () => {
    for (let i = 0; i < 20; i++) {
      const h = await api().getSignedHeaders();
      expect(h.q).toMatch(/^_[0-9a-z]+$/);
      // Timestamp and q are random or clock-driven here, so the signature is recomputed from the
      // values the headers themselves carry.
      expect(h.Sign).toBe(
        oracleSign(testSettings.gatewaySecretId, testSettings.gatewaySecret, h.Timestamp!, h.q!),
      );
    }
  });

  it('holds one entry per name whatever its letter case, each in its first place', async () => {
    resetPreferences({ userId: '42' });
    resetSecureStore({ token: 'tok-1' });
    // Header names ignore case in HTTP, so two spellings would go out as two lines for one header.
    // A later value takes over the earlier entry's place together with its own spelling: "x-staff"
    // stays third but becomes "X-Staff" with "second".
    const h = await api().getSignedHeaders({
      'user-id': 'caller',
      TOKEN: 'forged',
      'x-staff': 'first',
      sign: 'forged',
      'SECRET-ID': 'forged',
      timestamp: '1',
      Q: 'q0',
      'X-Staff': 'second',
    });
    const lower = Object.keys(h).map((name) => name.toLowerCase());
    expect(new Set(lower).size).toBe(lower.length);
    expect(lower).toEqual([
      'user-id',
      'token',
      'x-staff',
      'sign',
      'secret-id',
      'timestamp',
      'q',
      'user-space',
      'sign-version',
    ]);
    expect(h['User-Id']).toBe('42');
    expect(h.Token).toBe('tok-1');
    expect(h['X-Staff']).toBe('second');
    expect(h['Secret-Id']).toBe(testSettings.gatewaySecretId);
    // Sign stands before q in the order, yet must be computed from the final q and Timestamp, not
    // from the caller's forged ones.
    expect(h.Sign).toBe(
      oracleSign(testSettings.gatewaySecretId, testSettings.gatewaySecret, h.Timestamp!, h.q!),
    );
  });

  it('puts the caller headers first and the session after them', async () => {
    resetPreferences({ userId: '42' });
    resetSecureStore({ token: 'tok-1' });
    const h = await api().getSignedHeaders({ 'X-A': 'a', Sign: 'forged', n: 7 });
    // Sign keeps the caller's second place but holds the computed value, and the number 7 has
    // become text.
    expect(Object.entries(h).slice(0, 5)).toEqual([
      ['X-A', 'a'],
      ['Sign', h.Sign],
      ['n', '7'],
      ['User-Id', '42'],
      ['Token', 'tok-1'],
    ]);
    expect(h.Sign).not.toBe('forged');
  });
});

describe('headers on the wire', () => {
  // The session counts only as a whole: with a token but no user id, neither header is added and
  // the caller's own user-id survives.
  const sessions = {
    stored: () => {
      resetPreferences({ userId: '42' });
      resetSecureStore({ token: 'tok-1' });
    },
    none: () => undefined,
    'token only': () => resetSecureStore({ token: 'tok-1' }),
  };

  // Looks at the names as they arrived, one per header line, since Node's parsed headers would
  // merge or drop duplicates and hide them.
  const headerLines = (name: string) =>
    server.requests[0]!.rawNames.filter((n) => n.toLowerCase() === name.toLowerCase());

  it.each([
    ['stored', 'user-id', '42'],
    ['stored', 'User-Id', '42'],
    ['none', 'user-id', 'caller'],
    ['none', 'User-Id', 'caller'],
    ['token only', 'user-id', 'caller'],
  ] as const)('session %s, caller header %s: one user-id = %s', async (session, name, value) => {
    sessions[session]();
    await api().get('b-tesk', '/h', { headers: { [name]: 'caller' } });
    expect(headerLines('user-id')).toHaveLength(1);
    expect(server.requests[0]!.headers['user-id']).toBe(value);
    expect(server.requests[0]!.headers.token).toBe(session === 'stored' ? 'tok-1' : undefined);
  });

  it.each([
    ['stored', 'Sign'],
    ['stored', 'Timestamp'],
    ['none', 'Sign'],
    ['none', 'Timestamp'],
  ] as const)('session %s: a caller %s is replaced by the computed one', async (session, name) => {
    sessions[session]();
    await api().post('b-tesk', '/h', { headers: { [name]: 'caller' } });
    expect(headerLines(name)).toHaveLength(1);
    const got = server.requests[0]!.headers;
    expect(got[name.toLowerCase()]).not.toBe('caller');
    // Recomputed from the received Timestamp and q, which proves that the server gets a consistent
    // set, not just a changed value.
    expect(got.sign).toBe(
      oracleSign(
        testSettings.gatewaySecretId,
        testSettings.gatewaySecret,
        String(got.timestamp),
        String(got.q),
      ),
    );
  });

  it('two letter cases from the caller: the later one goes out', async () => {
    await api().get('b-tesk', '/h', { headers: { 'x-staff': 'first', 'X-Staff': 'second' } });
    expect(headerLines('x-staff')).toHaveLength(1);
    expect(server.requests[0]!.headers['x-staff']).toBe('second');
  });

  it('reads the session afresh at each call', async () => {
    await api().get('b-tesk', '/h');
    resetPreferences({ userId: '9' });
    resetSecureStore({ token: 't9' });
    await api().get('b-tesk', '/h');
    // The first call finds no session and sends no user-id; the second picks up the one stored in
    // between, without a new client.
    expect(server.requests.map((r) => r.headers['user-id'])).toEqual([undefined, '9']);
  });
});

describe('methods, data and replies', () => {
  it('GET and DELETE send data as the query, nothing without it', async () => {
    await api().get('crm.sf_api.ap.norv', '/staff/duty-store', { data: { storeGrade: 2 } });
    await api().delete('b-tesk', '/devices/abc', { data: { a: 'x y' } });
    await api().get('b-tesk', '/plain');
    await api().delete('b-tesk', '/plain');
    // The calls were awaited one after another, so the recorded order is the calling order.
    const [g, d, g2, d2] = server.requests;
    expect([g!.method, g!.path, g!.query.get('storeGrade')]).toEqual([
      'GET',
      '/crm-sf_api-ap-norv/staff/duty-store',
      '2',
    ]);
    expect([d!.method, d!.query.get('a')]).toEqual(['DELETE', 'x y']);
    expect([...g2!.query.keys(), ...d2!.query.keys()]).toEqual([]);
  });

  it('POST sends a map or list as JSON and no body without data', async () => {
    await api().post('b-tesk', '/user/login', { data: { phone: '138', code: 1 } });
    await api().post('b-tesk', '/list', { data: [1, 'a'] });
    await api().post('b-tesk', '/empty');
    const [a, b, c] = server.requests;
    expect(JSON.parse(a!.body)).toEqual({ phone: '138', code: 1 });
    expect(a!.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(b!.body)).toEqual([1, 'a']);
    expect(c!.body).toBe('');
  });

  it('POST sends form data as a multipart form', async () => {
    const form = new FormData();
    form.append('token', 'up-1');
    await api().post('b-tesk', '/upload', { data: form });
    const r = server.requests[0]!;
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.body).toContain('name="token"');
    expect(r.body).toContain('up-1');
  });

  it('returns the decoded envelope, also when its code is not 200', async () => {
    // The code inside the body is left to the caller: only the HTTP status decides between a reply
    // and a failure.
    replyFor = () => ({ status: 200, body: { code: 500, msg: '失败', data: null } });
    const reply = await api().get('b-tesk', '/x');
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({ code: 500, msg: '失败', data: null });
    expect(reply.headers['content-type']).toMatch(/json/);
  });
});

describe('statuses', () => {
  // Gives back the result or the thrown error, whichever came, with the number of logout events
  // fired meanwhile. It takes a function so that the subscription exists before the request
  // starts.
  async function logoutsDuring(run: () => Promise<unknown>): Promise<[unknown, number]> {
    let count = 0;
    const sub = eventBus.on(LogoutEvent, () => count++);
    let outcome: unknown;
    try {
      outcome = await run();
    } catch (error) {
      outcome = error;
    }
    await eventBus.flush();
    sub.cancel();
    return [outcome, count];
  }

  it('GET answered 403 fires one LogoutEvent and still fails with that failure', async () => {
    const [outcome, count] = await logoutsDuring(() => api().get('b-tesk', '/status/403'));
    expect(count).toBe(1);
    expect(outcome).toBeInstanceOf(HttpFailure);
    expect((outcome as HttpFailure).status).toBe(403);
    expect((outcome as HttpFailure).body).toContain('"code":403');
  });

  // Together with the test above this pins the event to GET with 403: neither another method with
  // 403 nor GET with another status fires it.
  it.each([
    ['POST', 403],
    ['DELETE', 403],
    ['GET', 401],
    ['GET', 500],
    ['GET', 404],
  ] as const)('%s answered %i fails and fires nothing', async (method, status) => {
    const gw = api();
    const path = `/status/${status}`;
    const call =
      method === 'POST'
        ? () => gw.post('b-tesk', path)
        : method === 'DELETE'
          ? () => gw.delete('b-tesk', path)
          : () => gw.get('b-tesk', path);
    const [outcome, count] = await logoutsDuring(call);
    expect(count).toBe(0);
    expect(outcome).toBeInstanceOf(HttpFailure);
    expect((outcome as HttpFailure).status).toBe(status);
  });

  it('GET answered 403 whose body never ends: the LogoutEvent comes with the headers', async () => {
    // the clock stands still, so no time-out ends the body: only the headers can bring the event
    useNetworkFakeTimers();
    let settled = false;
    let atEvent: { settled: boolean; bodyOpen: boolean } | null = null;
    const sub = eventBus.on(LogoutEvent, () => {
      const res = stalled[0];
      // Only the first event is recorded, with the state at that moment: the call still pending
      // and the server's reply still open.
      atEvent ??= { settled, bodyOpen: res !== undefined && !res.writableEnded && !res.destroyed };
    });
    const logouts = watchLogouts();
    const call = api().get('b-tesk', '/stall/403');
    // Both outcomes are handled, so the expected rejection is not reported as unhandled before the
    // test awaits the call itself.
    void call.then(
      () => (settled = true),
      () => (settled = true),
    );
    // A real timer bounds the wait, because the fake clock stands still and a missing event would
    // otherwise hang the test.
    const waited = new Promise<'no event'>((r) => realSetTimeout(() => r('no event'), 2000));
    expect(await Promise.race([logouts.first, waited])).toBe('logout');
    expect(atEvent).toEqual({ settled: false, bodyOpen: true });
    sub.cancel();
    jest.useRealTimers();
    // Breaking the connection ends the unfinished body. The failure must still be the 403, with a
    // null body, and not a connection error.
    for (const res of stalled.splice(0)) res.destroy();
    const failure = await call.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect([
      (failure as HttpFailure).kind,
      (failure as HttpFailure).status,
      (failure as HttpFailure).body,
    ]).toEqual(['badStatus', 403, null]);
    expect(await logouts.count()).toBe(1);
    logouts.cancel();
  });

  it('several rejected GETs fire one event each', async () => {
    const [, count] = await logoutsDuring(() =>
      Promise.allSettled([1, 2, 3].map(() => api().get('b-tesk', '/status/403'))),
    );
    expect(count).toBe(3);
  });

  // 304 lies outside the 2xx range but still counts as a reply, not a failure. The 200 case goes
  // through replyFor, the others through the server's status branch.
  it.each([200, 204, 304])('status %i is a reply', async (status) => {
    replyFor = () => ({ status, body: status === 204 ? '' : { code: 200 } });
    const reply = await api().get('b-tesk', status === 200 ? '/ok' : `/status/${status}`);
    expect(reply.status).toBe(status);
  });

  it('a failing session read fails the call without sending', async () => {
    jest
      .spyOn(jest.requireMock('@/platform/secureStore').secureStore, 'get')
      .mockRejectedValue(new Error('keychain locked'));
    await expect(api().post('b-tesk', '/x')).rejects.toThrow('keychain locked');
    // The session is read to build the headers, so when that read fails nothing may reach the
    // server.
    expect(server.requests).toHaveLength(0);
  });
});

describe('time-outs (production values)', () => {
  it('no headers: a connect time-out after 10000 ms', async () => {
    useNetworkFakeTimers();
    const arrived = server.nextRequest();
    const call = api().get('b-tesk', '/hang');
    // The clock is moved only once the request has arrived; 9999 ms must leave it pending and one
    // more reaches the limit of 10000.
    await arrived;
    expect(await outcomeAfter(call, 9999)).toBe('pending');
    const failure = await outcomeAfter(call, 1);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('connectTimeout');
  });

  it('headers then a stalled body: a receive time-out after 3000 ms', async () => {
    useNetworkFakeTimers();
    const arrived = server.nextRequest();
    const call = api().post('b-tesk', '/stall', { data: {} });
    await arrived;
    // the headers reach the client
    await new Promise((r) => realSetTimeout(r, 50));
    expect(await outcomeAfter(call, 2999)).toBe('pending');
    const failure = await outcomeAfter(call, 1);
    expect((failure as HttpFailure).kind).toBe('receiveTimeout');
  });

  it('403 headers then a stalled body: the receive time-out still fails with the 403', async () => {
    useNetworkFakeTimers();
    const logouts = watchLogouts();
    const call = api().get('b-tesk', '/stall/403');
    // The event comes with the headers, so it replaces a fixed pause as the signal that the body's
    // time-out is what runs next.
    await logouts.first; // the headers have reached the client
    const failure = await outcomeAfter(call, 3000);
    expect(failure).toBeInstanceOf(HttpFailure);
    // The status already received outranks the time-out: the kind is badStatus, not
    // receiveTimeout, and the logout event is not repeated.
    expect([(failure as HttpFailure).kind, (failure as HttpFailure).status]).toEqual([
      'badStatus',
      403,
    ]);
    expect(await logouts.count()).toBe(1);
    logouts.cancel();
  });
});
