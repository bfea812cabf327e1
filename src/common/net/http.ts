/**
 * The one HTTP transport of the app: fetch + AbortController with a connect time-out (until the
 * response headers arrive) and a receive time-out (for the body), the accepted statuses, and one
 * failure type that carries its kind.
 */

export type HttpFailureKind =
  'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'noConnection' | 'cancelled';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'PATCH';

/** A header list: later entries win over earlier ones whose names differ only in letter case. */
export type HeaderInput = Record<string, string> | ReadonlyArray<readonly [string, string]>;

export type HttpBody = string | Uint8Array | Blob | FormData;

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** appended to the URL's query; values are written as text, null and undefined entries skipped */
  query?: Record<string, unknown>;
  headers?: HeaderInput;
  body?: HttpBody;
  /** ms until the response headers arrive */
  connectTimeoutMs?: number;
  /** ms for the body once the headers have arrived */
  receiveTimeoutMs?: number;
  /** 'text' (default) or 'bytes' */
  responseType?: 'text' | 'bytes';
  /** a body larger than this many bytes fails with kind 'tooLarge' */
  maxBytes?: number;
  signal?: AbortSignal;
  /** called once with the status as soon as the response headers arrive, before the body */
  onHeaders?: (status: number) => void;
}

export interface HttpResponse<B = string> {
  status: number;
  /** header names in lower case */
  headers: Record<string, string>;
  body: B;
  /** the address that answered: the last one after redirects where fetch says so */
  url: string;
}

export const CONNECT_TIMEOUT_MS = 10000;
export const RECEIVE_TIMEOUT_MS = 3000;

/** What a user is told of a request that got no answer: offline, a refused certificate, a reset. */
export const NO_CONNECTION_TEXT = '网络连接失败，请检查网络';
/** What a user is told of a request whose answer did not come in time. */
export const TIMEOUT_TEXT = '网络连接超时，请稍后重试';

/**
 * The message of a failure that got no answer from the back end, in the app's words: the platform's
 * own ("Failed to fetch" in a browser, "Network request failed" from React Native's fetch) is not
 * for users. A failure with a reply keeps its own text.
 */
const NO_ANSWER_TEXT: Partial<Record<HttpFailureKind | 'tooLarge', string>> = {
  noConnection: NO_CONNECTION_TEXT,
  connectTimeout: TIMEOUT_TEXT,
  receiveTimeout: TIMEOUT_TEXT,
};

/** A failed request. Its message is what a user may be shown; `describe()` is for log lines. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind | 'tooLarge',
    /** what happened, in the transport's or the platform's words, for log lines */
    readonly detail: string,
    /** the path of the request (no query, no host), for log lines */
    readonly path: string,
    readonly status: number | null = null,
    readonly body: string | null = null,
  ) {
    super(NO_ANSWER_TEXT[kind] ?? detail);
    this.name = 'HttpFailure';
  }

  /**
   * A plain text summary for log lines: kind, status and path, and for a failed connection the
   * platform's words; never headers or bodies.
   */
  describe(): string {
    const status = this.status === null ? '' : ' ' + this.status;
    const said = this.kind === 'noConnection' ? ': ' + this.detail : '';
    return `${this.kind}${status} ${this.path}${said}`;
  }
}

/** 200-299 and 304 are replies; every other status is a failure. */
export function isAcceptedStatus(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

/**
 * Merges header lists case-insensitively: of two names that differ only in letter case the later
 * entry wins (its spelling and its value).
 */
export function mergeHeaders(...lists: (HeaderInput | undefined)[]): Record<string, string> {
  const byLower = new Map<string, [string, string]>();
  for (const list of lists) {
    if (!list) continue;
    const entries = Array.isArray(list) ? list : Object.entries(list as Record<string, string>);
    for (const [name, value] of entries as [string, string][]) {
      const lower = name.toLowerCase();
      byLower.delete(lower); // keep insertion order of the winning entry
      byLower.set(lower, [name, value]);
    }
  }
  const out: Record<string, string> = {};
  for (const [name, value] of byLower.values()) out[name] = value;
  return out;
}

/** Appends query parameters (values as text, URI-component encoded) to a URL. */
export function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  if (!query) return url;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue;
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  if (parts.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0] ?? url;
  }
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** What the platform's fetch said when it failed (its error may come from another realm). */
function platformWords(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : 'no connection';
}

function defaultFetch(): FetchFn {
  // jest-expo replaces fetch with a stub and keeps Node's own as originalfetch
  const g = globalThis as unknown as { originalfetch?: FetchFn; fetch: FetchFn };
  return g.originalfetch ?? g.fetch;
}

let fetchImpl: FetchFn | null = null;

/** Test hook: replaces the fetch used by every request (null restores the default). */
export function setFetchForTesting(fn: FetchFn | null): void {
  fetchImpl = fn;
}

async function readBody(
  res: Response,
  type: 'text' | 'bytes',
  maxBytes: number | undefined,
): Promise<Uint8Array | string> {
  if (maxBytes === undefined) {
    if (type === 'text') return res.text();
    return new Uint8Array(await res.arrayBuffer());
  }
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new RangeError('too large');
  const reader = res.body?.getReader();
  if (!reader) {
    const buf = new Uint8Array(await res.arrayBuffer());
    if (buf.byteLength > maxBytes) throw new RangeError('too large');
    return type === 'text' ? new TextDecoder().decode(buf) : buf;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new RangeError('too large');
    }
    chunks.push(value);
  }
  const all = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return type === 'text' ? new TextDecoder().decode(all) : all;
}

/**
 * Sends one request. Resolves with the reply for an accepted status; rejects with an HttpFailure for
 * any other status (carrying status and body), a time-out, a lost connection or a cancel.
 */
export async function request(
  req: HttpRequest & { responseType: 'bytes' },
): Promise<HttpResponse<Uint8Array>>;
export async function request(req: HttpRequest): Promise<HttpResponse<string>>;
export async function request(req: HttpRequest): Promise<HttpResponse<string | Uint8Array>> {
  const url = withQuery(req.url, req.query);
  const path = pathOf(url);
  const controller = new AbortController();
  let phase: 'connect' | 'receive' | 'done' = 'connect';
  let cancelled = false;
  const onAbort = () => {
    cancelled = true;
    controller.abort();
  };
  if (req.signal) {
    if (req.signal.aborted) onAbort();
    else req.signal.addEventListener('abort', onAbort, { once: true });
  }
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(
    () => controller.abort(),
    req.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
  );
  const fail = (error: unknown): HttpFailure => {
    if (error instanceof HttpFailure) return error;
    if (cancelled) return new HttpFailure('cancelled', 'request cancelled', path);
    if (controller.signal.aborted) {
      return phase === 'connect'
        ? new HttpFailure('connectTimeout', 'connect time-out', path)
        : new HttpFailure('receiveTimeout', 'receive time-out', path);
    }
    if (error instanceof RangeError) return new HttpFailure('tooLarge', 'reply too large', path);
    return new HttpFailure('noConnection', platformWords(error), path);
  };
  try {
    const res = await (fetchImpl ?? defaultFetch())(url, {
      method: req.method,
      headers: mergeHeaders(req.headers),
      body: req.body as BodyInit | undefined,
      signal: controller.signal,
    });
    if (timer) clearTimeout(timer);
    phase = 'receive';
    timer = setTimeout(() => controller.abort(), req.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS);
    const accepted = isAcceptedStatus(res.status);
    req.onHeaders?.(res.status);
    let body: string | Uint8Array | null;
    try {
      body = await readBody(res, req.responseType ?? 'text', req.maxBytes);
    } catch (error) {
      // the status already decided that this call fails: a body that does not come (time-out,
      // lost connection, too large) leaves it a status failure, without the body
      if (accepted || cancelled) throw error;
      body = null;
    }
    phase = 'done';
    if (!accepted) {
      const text =
        body === null || typeof body === 'string' ? body : new TextDecoder().decode(body);
      throw new HttpFailure('badStatus', `status ${res.status}`, path, res.status, text);
    }
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: res.status, headers, body: body as string | Uint8Array, url: res.url || url };
  } catch (error) {
    throw fail(error);
  } finally {
    if (timer) clearTimeout(timer);
    req.signal?.removeEventListener('abort', onAbort);
  }
}
