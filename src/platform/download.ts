/**
 * Downloading one resource to a cache file on a device. The request runs over expo/fetch, whose
 * body is a stream on iOS and Android, with redirects handed back to us: every hop's address is
 * checked before it is asked, and the body goes chunk by chunk into the file, so no more than the
 * cap is ever written and the whole body is never held in memory.
 *
 * expo-file-system's own download calls (`File.downloadFileAsync`, `createDownloadTask`, the legacy
 * `createDownloadResumable`) are not used: they follow every redirect natively (URLSession on iOS,
 * OkHttp on Android, which also follows https to http) and report neither the hops nor the final
 * address.
 */
import { HttpFailure } from '@/common/net/http';

// the modules are loaded at the first download, so that importing this file costs nothing
type ExpoFetchModule = typeof import('expo/fetch');
type FileSystemModule = typeof import('expo-file-system');
const expoFetch = (): ExpoFetchModule => require('expo/fetch');
const fileSystem = (): FileSystemModule => require('expo-file-system');

export interface DownloadOptions {
  /** the largest body taken: a longer (or longer announced) one fails with kind 'tooLarge' */
  maxBytes: number;
  /** ms until each hop's response headers arrive */
  connectTimeoutMs: number;
  /** ms for the body once its headers have arrived */
  receiveTimeoutMs: number;
  /** Whether an address may be asked: the first one and every redirect target. */
  allowUrl(url: string): boolean;
}

/** A downloaded body: a file of the cache (in the web export, the body in memory). */
export interface DownloadedFile {
  /** the file's address (in the web export, the address that answered) */
  readonly uri: string;
  /** bytes in the file */
  readonly size: number;
  /** the first `count` bytes, fewer when the file is shorter */
  head(count: number): Promise<Uint8Array>;
  /** Removes the file; once it is gone (deleted or moved away) this does nothing. */
  delete(): void;
}

export interface DownloadApi {
  /**
   * Downloads `url` (GET, no added headers, no cookies) to a new file. Rejects with an HttpFailure
   * for a status other than 2xx after the redirects, a time-out, a lost connection or a body over
   * the cap, and with an Error for an address that `allowUrl` refuses; no file is left behind then.
   */
  toFile(url: string, options: DownloadOptions): Promise<DownloadedFile>;
}

/** Redirects followed at most, as many as browsers and OkHttp follow. */
const MAX_REDIRECTS = 20;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

let seq = 0;

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0] ?? url;
  }
}

type FetchResponse = Awaited<ReturnType<ExpoFetchModule['fetch']>>;

/** One hop: the response headers of `url`, asked without following a redirect. */
async function askHop(
  url: string,
  controller: AbortController,
  connectTimeoutMs: number,
): Promise<FetchResponse> {
  const timer = setTimeout(() => controller.abort(), connectTimeoutMs);
  try {
    return await expoFetch().fetch(url, {
      method: 'GET',
      redirect: 'manual',
      credentials: 'omit',
      signal: controller.signal,
    });
  } catch (error) {
    if (controller.signal.aborted) {
      throw new HttpFailure('connectTimeout', 'connect time-out', pathOf(url));
    }
    throw new HttpFailure(
      'noConnection',
      error instanceof Error ? error.message : 'no connection',
      pathOf(url),
    );
  } finally {
    clearTimeout(timer);
  }
}

/** Streams the body into `file`; fails (and stops the transfer) once it passes `maxBytes`. */
async function writeBody(
  res: FetchResponse,
  file: InstanceType<FileSystemModule['File']>,
  controller: AbortController,
  options: DownloadOptions,
  path: string,
): Promise<number> {
  const timer = setTimeout(() => controller.abort(), options.receiveTimeoutMs);
  const handle = file.open(fileSystem().FileMode.Truncate);
  try {
    const reader = res.body?.getReader();
    if (!reader) return 0;
    let total = 0;
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        if (controller.signal.aborted) {
          throw new HttpFailure('receiveTimeout', 'receive time-out', path);
        }
        throw new HttpFailure(
          'noConnection',
          error instanceof Error ? error.message : 'connection lost',
          path,
        );
      }
      if (chunk.done) return total;
      total += chunk.value.byteLength;
      if (total > options.maxBytes) {
        controller.abort();
        throw new HttpFailure('tooLarge', 'reply too large', path);
      }
      handle.writeBytes(chunk.value);
    }
  } finally {
    clearTimeout(timer);
    handle.close();
  }
}

function removeQuietly(file: InstanceType<FileSystemModule['File']>): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // a cache file left behind is cleaned up by the system
  }
}

export const download: DownloadApi = {
  async toFile(url, options) {
    let current = url;
    for (let hop = 0; ; hop++) {
      if (!options.allowUrl(current)) throw new Error('address refused: ' + pathOf(current));
      const path = pathOf(current);
      const controller = new AbortController();
      const res = await askHop(current, controller, options.connectTimeoutMs);
      if (REDIRECTS.has(res.status)) {
        controller.abort();
        const location = res.headers.get('location');
        if (location === null)
          throw new HttpFailure('badStatus', 'redirect without an address', path, res.status);
        if (hop >= MAX_REDIRECTS)
          throw new HttpFailure('badStatus', 'too many redirects', path, res.status);
        current = new URL(location, current).href;
        continue;
      }
      if (res.status < 200 || res.status > 299) {
        controller.abort();
        throw new HttpFailure('badStatus', `status ${res.status}`, path, res.status);
      }
      const declared = Number(res.headers.get('content-length') ?? NaN);
      if (Number.isFinite(declared) && declared > options.maxBytes) {
        controller.abort();
        throw new HttpFailure('tooLarge', 'reply too large', path);
      }
      const { File, Paths } = fileSystem();
      const file = new File(Paths.cache, `download-${Date.now()}-${++seq}.part`);
      try {
        file.create({ overwrite: true });
        await writeBody(res, file, controller, options, path);
        // the file as the system sees it, not as counted
        const size = file.size;
        if (size > options.maxBytes) throw new HttpFailure('tooLarge', 'reply too large', path);
        return fileOf(file, size);
      } catch (error) {
        controller.abort();
        removeQuietly(file);
        throw error;
      }
    }
  },
};

function fileOf(file: InstanceType<FileSystemModule['File']>, size: number): DownloadedFile {
  return {
    uri: file.uri,
    size,
    async head(count) {
      const handle = file.open(fileSystem().FileMode.ReadOnly);
      try {
        return handle.readBytes(Math.min(count, size));
      } finally {
        handle.close();
      }
    },
    delete() {
      removeQuietly(file);
    },
  };
}
