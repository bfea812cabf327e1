/*
 * Runs `request` against loopback servers and a replaced fetch, and checks the HttpFailure that
 * each unsuccessful call rejects with. Each case gets an address, passes it through `failureOf`,
 * which turns the rejection into a value, and then compares the kind, the user's message and the
 * log text. Servers are closed in `finally`, so a failed expectation leaves no open port behind.
 */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { startHttpsLoopback } from '../../../test/https_loopback';
import {
  HttpFailure,
  NO_CONNECTION_TEXT,
  request,
  setFetchForTesting,
  TIMEOUT_TEXT,
  type HttpRequest,
} from './http';

/** A loopback server of raw sockets; `onSocket` decides what each connection gets. */
async function rawServer(onSocket: (socket: net.Socket) => void) {
  // `server.close` calls back only when every connection has ended, so open sockets are kept here
  // for `close` to destroy first.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    onSocket(socket);
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/b-tesk/user/login`,
    close: () =>
      new Promise<void>((r) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => r());
      }),
  };
}

/** An address on a loopback port that nothing listens on. */
async function refusedUrl() {
  // Binding and then releasing a port yields a number that was free a moment ago; the close is
  // awaited so that the connection is really refused.
  const { url, close } = await rawServer(() => undefined);
  await close();
  return { url, close: async () => undefined };
}

/**
 * A request that resolves becomes null and fails the instance check, so an unexpected success
 * cannot pass as a failure.
 */
async function failureOf(req: HttpRequest): Promise<HttpFailure> {
  const error: unknown = await request(req).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

// The replacement is module state in the transport; left in place, it would also answer the later
// tests that need real sockets.
afterEach(() => setFetchForTesting(null));

describe('a request that gets no answer', () => {
  it.each<[string, () => Promise<{ url: string; close: () => Promise<void> }>]>([
    ['a refused port', refusedUrl],
    [
      'a connection reset',
      () => rawServer((socket) => socket.once('data', () => socket.resetAndDestroy())),
    ],
    [
      'a connection closed before any reply',
      () => rawServer((socket) => socket.once('data', () => socket.end())),
    ],
    [
      'a refused certificate',
      async () => {
        const server = await startHttpsLoopback((_req, res) => void res.end('{}'));
        return { url: server.origin + '/b-tesk/user/login', close: server.close };
      },
    ],
  ])('%s: a failed connection, told in the app’s words', async (_name, start) => {
    const target = await start();
    try {
      const failure = await failureOf({ method: 'POST', url: target.url, body: '{}' });
      expect(failure.kind).toBe('noConnection');
      expect(failure.message).toBe(NO_CONNECTION_TEXT);
      // the platform's words are kept for the development log
      expect(failure.detail).toBe('fetch failed');
      expect(failure.describe()).toBe('noConnection /b-tesk/user/login: fetch failed');
    } finally {
      await target.close();
    }
  });

  it.each([
    // what the browser's fetch and React Native's fetch reject with
    ['Failed to fetch'],
    ['Network request failed'],
  ])('a platform fetch that rejects with "%s" gives the same message', async (words) => {
    setFetchForTesting(() => Promise.reject(new TypeError(words)));
    // The expected log text is `/a`: `pathOf` drops both the host and `?b=1`.
    const failure = await failureOf({ method: 'GET', url: 'https://gateway.example.com/a?b=1' });
    expect([failure.kind, failure.message, failure.describe()]).toEqual([
      'noConnection',
      NO_CONNECTION_TEXT,
      `noConnection /a: ${words}`,
    ]);
  });

  // Each case shortens one limit to 100 ms and leaves the other at its default, so the kind shows
  // which phase the abort fell in.
  it.each<[string, (res: http.ServerResponse) => void, Partial<HttpRequest>, string]>([
    ['no headers in time', () => undefined, { connectTimeoutMs: 100 }, 'connectTimeout'],
    [
      'headers but no body in time',
      (res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // Node holds the headers back until the first body write; without this one the request
        // would still be in its connect phase.
        res.write('{');
      },
      { receiveTimeoutMs: 100 },
      'receiveTimeout',
    ],
  ])('%s: a time-out, told in the app’s words', async (_name, answer, limits, kind) => {
    const server = http.createServer((_req, res) => answer(res));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const { port } = server.address() as AddressInfo;
      const failure = await failureOf({
        method: 'GET',
        url: `http://127.0.0.1:${port}/`,
        ...limits,
      });
      expect([failure.kind, failure.message]).toEqual([kind, TIMEOUT_TEXT]);
    } finally {
      // The response is never ended, so its connection must be cut before `close` can finish.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});

// 500 is outside the accepted statuses, yet the body is still read and carried. `badStatus` has no
// entry among the app's fixed texts, so the message falls back to the detail, `status 500`.
it('a failure with a reply keeps its own text and the reply', async () => {
  const server = http.createServer((_req, res) => {
    res.writeHead(500, { 'content-type': 'application/json' });
    res.end('{"code":500,"msg":"busy"}');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  try {
    const { port } = server.address() as AddressInfo;
    const failure = await failureOf({ method: 'GET', url: `http://127.0.0.1:${port}/x` });
    expect([failure.kind, failure.message, failure.status, failure.body]).toEqual([
      'badStatus',
      'status 500',
      500,
      '{"code":500,"msg":"busy"}',
    ]);
    expect(failure.describe()).toBe('badStatus 500 /x');
  } finally {
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  }
});
