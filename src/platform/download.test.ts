/*
 * Exercises `download.toFile` end to end against a loopback https server whose request path
 * selects the reply, beside a plain http server that records whatever reaches it. The file system
 * and the native fetch come from the test fakes, which also expose the cache file names and a log
 * of requests for the assertions. The servers, logs and fake cache are shared by the tests; the
 * logs are emptied before each one but the cache is not, so a test that gets a file has to delete
 * it or later file counts go wrong.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { cacheFileNames } from '../../test/fakes/expo_file_system';
import { installNativeFetch, nativeFetchLog } from '../../test/fakes/expo_fetch_native';
import { outcomeAfter, useNetworkFakeTimers } from '../../test/fake_clock';
import { startHttpsLoopback, type HttpsLoopback } from '../../test/https_loopback';
import { HttpFailure } from '@/common/net/http';
import { download, type DownloadOptions } from './download';

// Jest hoists this call above the imports. The factory hands out the same module instance that
// `cacheFileNames` is imported from, so the names seen here are those of the files the download
// creates.
jest.mock('expo-file-system', () => jest.requireActual('../../test/fakes/expo_file_system'));
// Running after the imports is early enough, because download.ts requires expo/fetch only when it
// asks a hop.
installNativeFetch();

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * 65536 bytes. The cap itself is allowed: /exact sends 65536 and passes, while /announced-long
 * declares 65537 and is refused.
 */
const CAP = 64 * 1024;

let secure: HttpsLoopback;
/** how the last long body ended: the client went away before the server finished it, or not */
let longBodyEnd: Promise<'cut off' | 'finished'> = Promise.resolve('finished');
// a plain http host that a redirect may point at; it must never be asked
let plain: http.Server;
let plainOrigin = '';
const plainPaths: string[] = [];
/** resolvers for the next requests the https server receives */
const arrivals: ((url: string) => void)[] = [];
/**
 * Call this before starting the download: a request that finds no waiting resolver is not
 * remembered, and the promise would then wait for a later one.
 */
const nextArrival = () => new Promise<string>((r) => arrivals.push(r));

beforeAll(async () => {
  plain = http.createServer((req, res) => {
    plainPaths.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
  });
  await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r));
  plainOrigin = `http://127.0.0.1:${(plain.address() as AddressInfo).port}`;
  secure = await startHttpsLoopback((req, res) => {
    const url = req.url ?? '';
    arrivals.shift()?.(url);
    if (url === '/never') return; // no headers, ever
    if (url === '/stall') {
      // the headers and a first piece of the body, then nothing more
      res.writeHead(200, { 'content-type': 'image/png' });
      res.write(PNG.subarray(0, 8));
      return;
    }
    if (url === '/a.png') res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    else if (url === '/to-plain') res.writeHead(302, { location: plainOrigin + '/x.png' }).end();
    else if (url === '/to-relative') res.writeHead(301, { location: '/hop/two' }).end('moved');
    else if (url === '/hop/two') res.writeHead(307, { location: 'three' }).end();
    else if (url === '/hop/three') res.writeHead(303, { location: '/a.png' }).end();
    else if (url === '/loop') res.writeHead(302, { location: '/loop' }).end();
    else if (url === '/no-location') res.writeHead(302).end();
    else if (url === '/announced-long') {
      // the body never ends: a client that waits for it before judging the length hangs
      res.writeHead(200, { 'content-length': String(CAP + 1) });
      res.write(PNG);
    } else if (url === '/chunked-long') {
      // far more than any socket buffer holds, so only a client that stops reading cuts it off
      let finished = false;
      // 'close' comes after a completed reply as well as after a dropped connection, so the flag
      // is what tells the two apart.
      longBodyEnd = new Promise((r) => res.on('close', () => r(finished ? 'finished' : 'cut off')));
      res.writeHead(200, { 'content-type': 'image/png' });
      let sent = 0;
      // Writes up to 16000 pieces of 4096 bytes, 65536000 in all, pausing whenever `write` reports
      // a full buffer. Without the pause the server would queue the whole body itself and count it
      // as finished even if the client had stopped reading.
      const more = () => {
        while (sent < CAP * 1000) {
          sent += 4096;
          if (!res.write(Buffer.alloc(4096, 1))) return void res.once('drain', more);
        }
        finished = true;
        res.end();
      };
      more();
    } else if (url === '/exact') res.writeHead(200).end(Buffer.alloc(CAP, 2));
    else if (url === '/missing') res.writeHead(404).end('not here');
    else res.writeHead(500).end();
  });
});

afterAll(async () => {
  await secure.close();
  // `close` calls back only once open connections have ended, so they are dropped first.
  plain.closeAllConnections();
  await new Promise((r) => plain.close(r));
});

beforeEach(() => {
  // Emptied in place, since the fake keeps appending to this same array.
  nativeFetchLog.length = 0;
  plainPaths.length = 0;
});

const options: DownloadOptions = {
  maxBytes: CAP,
  connectTimeoutMs: 10000,
  receiveTimeoutMs: 60000,
  allowUrl: (url) => url.startsWith('https://'),
};

async function failureOf(work: Promise<unknown>): Promise<Error> {
  try {
    await work;
  } catch (error) {
    return error as Error;
  }
  // Thrown outside the `try`, so an unexpected success rejects the test instead of being returned
  // as the failure it was waiting for.
  throw new Error('the download did not fail');
}

describe('download to a file on a device', () => {
  it('writes the body to a cache file and reads its head back', async () => {
    const file = await download.toFile(secure.origin + '/a.png', options);
    expect(file.size).toBe(PNG.length);
    expect(Buffer.from(await file.head(8)).equals(PNG.subarray(0, 8))).toBe(true);
    expect(cacheFileNames()).toHaveLength(1);
    file.delete();
    // The second call checks that deleting a file already gone does nothing and does not throw.
    file.delete();
    expect(cacheFileNames()).toEqual([]);
  });

  it('asks every hop itself and follows absolute, relative and dot-less redirects', async () => {
    const file = await download.toFile(secure.origin + '/to-relative', options);
    expect(file.size).toBe(PNG.length);
    file.delete();
    // Three redirects make four requests. The location 'three' is resolved against /hop/two,
    // giving /hop/three; resolving it against the first address would ask /three and get a 500.
    expect(nativeFetchLog).toEqual(
      ['/to-relative', '/hop/two', '/hop/three', '/a.png'].map((p) => ({
        url: secure.origin + p,
        redirect: 'manual',
      })),
    );
  });

  it('refuses a redirect to http before asking it, and keeps no file', async () => {
    const error = await failureOf(download.toFile(secure.origin + '/to-plain', options));
    // A refused address is a plain Error without a `kind`, so the message is checked.
    expect(error.message).toMatch(/refused/);
    expect(plainPaths).toEqual([]);
    expect(cacheFileNames()).toEqual([]);
  });

  it('refuses a first address that is not allowed without a request', async () => {
    await failureOf(download.toFile(plainOrigin + '/x.png', options));
    expect(nativeFetchLog).toEqual([]);
    expect(plainPaths).toEqual([]);
  });

  it('refuses an announced length over the cap at once, without waiting for the body', async () => {
    const error = await failureOf(download.toFile(secure.origin + '/announced-long', options));
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe('tooLarge');
    expect(cacheFileNames()).toEqual([]);
  });

  it('stops a body without a length once it passes the cap and deletes the part written', async () => {
    const error = await failureOf(download.toFile(secure.origin + '/chunked-long', options));
    expect((error as HttpFailure).kind).toBe('tooLarge');
    expect(cacheFileNames()).toEqual([]);
    // Shows that the transfer was really aborted, not just that the promise rejected while the
    // body went on arriving.
    expect(await longBodyEnd).toBe('cut off');
  });

  it('takes a body of exactly the cap', async () => {
    const file = await download.toFile(secure.origin + '/exact', options);
    expect(file.size).toBe(CAP);
    file.delete();
  });

  // The loop ends at the cap of 20 redirects: hops 0 to 19 are followed, and the 21st reply, again
  // a redirect, fails.
  it.each([
    ['a status that is not a success', '/missing', 'badStatus'],
    ['a redirect without an address', '/no-location', 'badStatus'],
    ['a redirect loop', '/loop', 'badStatus'],
  ])('fails for %s and keeps no file', async (_, path, kind) => {
    const error = await failureOf(download.toFile(secure.origin + path, options));
    expect((error as HttpFailure).kind).toBe(kind);
    expect(cacheFileNames()).toEqual([]);
  });

  it('fails with noConnection when nothing answers', async () => {
    const error = await failureOf(download.toFile('https://127.0.0.1:1/a.png', options));
    expect((error as HttpFailure).kind).toBe('noConnection');
    expect(cacheFileNames()).toEqual([]);
  });
});

describe('time-outs', () => {
  // Captured while the tests are being collected, before the fake timers are installed, so a test
  // can still wait in real time.
  const realSetTimeout = setTimeout;

  beforeEach(useNetworkFakeTimers);
  afterEach(() => jest.useRealTimers());

  it('a route that never answers fails with connectTimeout after the connect time', async () => {
    const arrived = nextArrival();
    // The receive time is the shorter one on purpose: if it ran during this phase, the download
    // would fail at 1000 and not still be pending at 3999.
    const work = download.toFile(secure.origin + '/never', {
      ...options,
      connectTimeoutMs: 4000,
      receiveTimeoutMs: 1000,
    });
    expect(await arrived).toBe('/never');
    expect(await outcomeAfter(work, 3999)).toBe('pending');
    const error = await outcomeAfter(work, 1);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe('connectTimeout');
    expect(cacheFileNames()).toEqual([]);
  });

  it('a body that stalls after its headers fails with receiveTimeout and keeps no file', async () => {
    const arrived = nextArrival();
    const work = download.toFile(secure.origin + '/stall', {
      ...options,
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 4000,
    });
    expect(await arrived).toBe('/stall');
    // the headers reach the client; from then on the receive time runs, not the connect time
    await new Promise((r) => realSetTimeout(r, 100));
    // The real wait lets the client clear its connect timer and start the receive timer. Moving
    // the fake clock sooner could fire the 1000 ms connect time-out instead.
    expect(await outcomeAfter(work, 3999)).toBe('pending');
    // The part file already exists while the body stalls, so the empty list at the end proves it
    // was removed.
    expect(cacheFileNames()).toHaveLength(1);
    const error = await outcomeAfter(work, 1);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe('receiveTimeout');
    expect(cacheFileNames()).toEqual([]);
  });
});
