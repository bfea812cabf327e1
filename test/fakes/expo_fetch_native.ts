/**
 * The native half of expo/fetch (ExpoFetchModule's NativeRequest and NativeResponse) over node:http
 * and node:https, so that the real expo/fetch code runs in Jest against loopback servers. It behaves
 * like the Android and iOS modules: `start` resolves when the response headers are in; "follow"
 * follows every redirect whatever its scheme (OkHttp follows https to http), "manual" hands the 3xx
 * back, "error" fails on one; the body is pumped at once into a queue that `startStreaming` hands
 * over, after which every chunk arrives as a "didReceiveResponseData" event, then "didComplete" and
 * "readyForJSFinalization". Self-signed certificates are accepted.
 *
 * Install it with `installNativeFetch()` before expo/fetch is first loaded.
 */
import http, { type IncomingMessage, type ClientRequest } from 'node:http';
import https from 'node:https';

type Events = {
  didReceiveResponseData(data: Uint8Array): void;
  didComplete(): void;
  didFailWithError(error: string): void;
  readyForJSFinalization(): void;
};

interface SharedObjectLike {
  emit<K extends keyof Events>(name: K, ...args: Parameters<Events[K]>): void;
}

/**
 * A response goes from 'initialized' to 'received' when the headers are in. `startStreaming` makes
 * it 'streaming', and it ends as 'completed', 'cancelled' or 'failed'. The handlers in `pump` read
 * this state to decide where bytes and errors go.
 */
type State =
  'initialized' | 'started' | 'received' | 'streaming' | 'completed' | 'cancelled' | 'failed';

/** What the fake's native side saw: one entry per hop it asked. */
export const nativeFetchLog: { url: string; redirect: string }[] = [];

interface Init {
  method?: string;
  headers?: [string, string][];
  redirect?: 'follow' | 'manual' | 'error';
}

const MAX_FOLLOWED = 20;

/**
 * setImmediate runs callbacks in the order they were queued, so chunks and the closing events keep
 * their order. It also lets pending promise callbacks run first, so a caller awaiting
 * `startStreaming` gets its result before the first event.
 */
function later(fn: () => void): void {
  setImmediate(fn);
}

/**
 * The classes are declared inside the function because their base class is read from the `expo`
 * global at the time of the call, so that global must already exist.
 */
export function installNativeFetch(): void {
  const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => object } })
    .expo;

  class NativeResponse extends SharedObject {
    state: State = 'initialized';
    statusCode = 0;
    statusMessage = '';
    finalUrl = '';
    wasRedirected = false;
    rawHeaders: [string, string][] = [];
    queued: Buffer[] = [];
    failure: string | null = null;
    source: IncomingMessage | null = null;
    /**
     * Settles when the body has ended or failed, and never rejects: a failure is kept in
     * `failure`, and readers must check it after waiting.
     */
    private done: Promise<void>;
    private settle!: () => void;

    constructor() {
      super();
      this.done = new Promise((r) => (this.settle = r));
    }

    get status(): number {
      return this.statusCode;
    }
    get statusText(): string {
      return this.statusMessage;
    }
    get url(): string {
      return this.finalUrl;
    }
    get redirected(): boolean {
      return this.wasRedirected;
    }
    get _rawHeaders(): [string, string][] {
      return this.rawHeaders;
    }
    get bodyUsed(): boolean {
      return this.state === 'streaming';
    }

    private emitLater<K extends keyof Events>(name: K, ...args: Parameters<Events[K]>): void {
      later(() => (this as unknown as SharedObjectLike).emit(name, ...args));
    }

    /** The native side reads the body as soon as the headers are in, streamed or not. */
    pump(res: IncomingMessage): void {
      this.source = res;
      // Until streaming starts, chunks pile up in `queued`; afterwards each goes out as an event.
      // In any other state, such as 'cancelled', the chunk is dropped.
      res.on('data', (chunk: Buffer) => {
        if (this.state === 'streaming')
          this.emitLater('didReceiveResponseData', new Uint8Array(chunk));
        else if (this.state === 'received') this.queued.push(chunk);
      });
      res.on('end', () => {
        // The event depends on the old state, so this test must come before the change to
        // 'completed'. A body that ends before streaming starts sends no 'didComplete', and its
        // bytes stay queued for a later read.
        if (this.state === 'streaming') this.emitLater('didComplete');
        if (this.state === 'streaming' || this.state === 'received') this.state = 'completed';
        this.emitLater('readyForJSFinalization');
        this.settle();
      });
      res.on('error', (e) => this.fail(e.message));
    }

    fail(message: string): void {
      // One abort can arrive here twice, from `cancel` and from the socket's own error. The first
      // failure wins, and a body already complete is left alone.
      if (this.state === 'completed' || this.state === 'failed') return;
      if (this.state === 'streaming') this.emitLater('didFailWithError', message);
      this.failure = message;
      this.state = 'failed';
      this.emitLater('readyForJSFinalization');
      this.settle();
    }

    /**
     * Joins the queue into one array and empties it, so the same bytes are not handed out twice.
     * With nothing queued the array has length 0.
     */
    takeQueued(): Uint8Array {
      const all = Buffer.concat(this.queued);
      this.queued = [];
      return new Uint8Array(all);
    }

    async startStreaming(): Promise<Uint8Array | null> {
      if (this.state === 'received') {
        // There is no await between this change and taking the queue, so no chunk can slip in
        // between: earlier ones are in the queue, later ones become events.
        this.state = 'streaming';
        const queued = this.takeQueued();
        if (queued.byteLength > 0) this.emitLater('didReceiveResponseData', queued);
        return null;
      }
      // The body has already ended, so it is handed over whole as the return value. A 5-byte body
      // that came in early is returned as 5 bytes here, with no data event.
      if (this.state === 'completed') return this.takeQueued();
      return null;
    }

    cancelStreaming(): void {
      if (this.state !== 'streaming') return;
      // Set before the source is destroyed, so that a chunk still arriving is ignored by the
      // handler in `pump`.
      this.state = 'cancelled';
      this.source?.destroy();
    }

    async arrayBuffer(): Promise<ArrayBuffer> {
      // Waits for the whole body, since `queued` is only complete once `done` has settled.
      await this.done;
      if (this.failure !== null) throw new Error(this.failure);
      const bytes = this.takeQueued();
      return bytes.buffer.slice(
        bytes.byteOffset,
        bytes.byteOffset + bytes.byteLength,
      ) as ArrayBuffer;
    }

    async text(): Promise<string> {
      return new TextDecoder().decode(await this.arrayBuffer());
    }
  }

  class NativeRequest extends SharedObject {
    private current: ClientRequest | null = null;
    private cancelled = false;
    /**
     * Set only while a hop waits for its headers. The error handler in `ask` uses it to tell
     * whether an error belongs to `start` or to the response body.
     */
    private rejectStart: ((e: Error) => void) | null = null;

    constructor(private readonly response: NativeResponse) {
      super();
    }

    async start(url: string, init: Init, body: Uint8Array | null): Promise<void> {
      const redirect = init.redirect ?? 'follow';
      let address = url;
      // One turn per hop. With the limit at 20, hops 0 to 19 may be followed; a redirect on the
      // 21st request falls through and is handed back as the response.
      for (let followed = 0; ; followed++) {
        nativeFetchLog.push({ url: address, redirect });
        const res = await this.ask(address, init, body);
        const location = res.headers.location;
        const isRedirect = [301, 302, 303, 307, 308].includes(res.statusCode ?? 0);
        if (isRedirect && redirect === 'error') {
          res.destroy();
          throw new Error("Redirect is not allowed when redirect mode is 'error'");
        }
        if (isRedirect && redirect === 'follow' && location && followed < MAX_FOLLOWED) {
          // The body of a followed redirect is read and thrown away, because an unread response
          // would hold on to its connection.
          res.resume();
          // A relative location is resolved against the current hop: 'next' seen from the path
          // /a/b gives /a/next.
          address = new URL(location, address).href;
          this.response.wasRedirected = true;
          continue;
        }
        const r = this.response;
        r.statusCode = res.statusCode ?? 0;
        r.statusMessage = res.statusMessage ?? '';
        r.finalUrl = address;
        r.rawHeaders = [];
        // Node lists raw headers flat, as name, value, name, value. Pairing them here keeps
        // repeated headers as separate entries.
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          r.rawHeaders.push([res.rawHeaders[i] as string, res.rawHeaders[i + 1] as string]);
        }
        // Must be set before the body is pumped, or the data handler would drop the chunks.
        r.state = 'received';
        r.pump(res);
        return;
      }
    }

    private ask(address: string, init: Init, body: Uint8Array | null): Promise<IncomingMessage> {
      return new Promise((resolve, reject) => {
        // Checked for each hop, so a cancel that falls between two redirects stops the next
        // request from being sent.
        if (this.cancelled) return reject(new Error('canceled'));
        this.rejectStart = reject;
        const lib = address.startsWith('https:') ? https : http;
        const req = lib.request(
          address,
          {
            method: init.method ?? 'GET',
            headers: Object.fromEntries(init.headers ?? []),
            rejectUnauthorized: false,
          },
          (res) => {
            // From here on the promise is settled, and a later socket error is passed to
            // `response.fail` instead.
            this.rejectStart = null;
            resolve(res);
          },
        );
        this.current = req;
        req.on('error', (e) => {
          if (this.rejectStart) reject(e);
          else this.response.fail(e.message);
        });
        req.end(body ?? undefined);
      });
    }

    /**
     * Works at each stage: a waiting `start` is rejected, a streaming body gets
     * 'didFailWithError', and one being collected makes `arrayBuffer` throw. The flag stops
     * further hops.
     */
    cancel(): void {
      this.cancelled = true;
      this.current?.destroy();
      this.response.source?.destroy();
      this.rejectStart?.(new Error('canceled'));
      this.rejectStart = null;
      this.response.fail('canceled');
    }
  }

  const g = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
  g.expo.modules.ExpoFetchModule = { NativeRequest, NativeResponse };
}
