/**
 * Test helpers: a real HTTP server on a loopback port and a transport that reaches it for the
 * app's https addresses (the scheme is the only thing rewritten; everything else is real).
 */
import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFetchForTesting } from '@/common/net/http';

export interface Received {
  method: string;
  path: string;
  query: URLSearchParams;
  /** lower-case names; a repeated header is joined */
  headers: IncomingHttpHeaders;
  /** names as sent, one entry per header line */
  rawNames: string[];
  body: string;
}

export type Handler = (req: Received, res: ServerResponse) => void;

export interface Loopback {
  host: string;
  requests: Received[];
  /** resolves with the next request the server receives */
  nextRequest(): Promise<Received>;
  close(): Promise<void>;
}

export async function startLoopback(handler: Handler): Promise<Loopback> {
  const requests: Received[] = [];
  const waiting: ((r: Received) => void)[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://loopback');
      const received: Received = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        rawNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      waiting.shift()?.(received);
      handler(received, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    requests,
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Sends the app's https requests to the loopback server over plain http. */
export function reachLoopbackOverHttp(): void {
  const nodeFetch = (globalThis as unknown as { originalfetch: FetchFn }).originalfetch;
  setFetchForTesting((url, init) => nodeFetch(url.replace(/^https:/, 'http:'), init));
}

export function restoreFetch(): void {
  setFetchForTesting(null);
}

/**
 * For a test file or a describe block: starts a loopback server before its tests and points the
 * transport at it, then restores the transport and closes the server after them. The returned object
 * is filled in once the server is up.
 */
export function serveLoopback(handler: Handler): Loopback {
  const server = {} as Loopback;
  beforeAll(async () => {
    Object.assign(server, await startLoopback(handler));
    reachLoopbackOverHttp();
  });
  afterAll(async () => {
    restoreFetch();
    await server.close();
  });
  return server;
}

/** Writes a JSON reply. */
export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}
