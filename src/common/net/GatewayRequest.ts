import { Config, webHost } from '@/common/config/app_config';
import { getSettings } from '@/common/config/settings';
import { isJsonObject } from '@/common/models/json_object';
import { readCredentials, readUserId } from '@/common/session';
import { describeFailure, log, messageOf } from '@/common/utils/log';
import { eventBus } from '@/events';
import { LogoutEvent } from '@/events/logout_event';
import { GatewayClient, type GatewayReply, type PostData, type QueryMap } from './gateway_client';
import { SIGNED_HEADERS as H } from './signed_headers';

/** Header values a caller may pass; numbers are sent as their decimal text. */
export type HeaderMap = Record<string, string | number>;

/** The `code`/`msg`/`data` envelope as far as it could be read: a field of another type reads null. */
export interface Envelope {
  code: number | null;
  msg: string | null;
  data: unknown;
}

/** Reads a reply body as the envelope; null when the body is not a JSON object. */
export function envelopeOf(body: unknown): Envelope | null {
  if (!isJsonObject(body)) return null;
  const { code, msg, data } = body;
  return {
    code: typeof code === 'number' && Number.isInteger(code) ? code : null,
    msg: typeof msg === 'string' ? msg : null,
    data: data === undefined ? null : data,
  };
}

export type SuccessCallback = (data: unknown) => void;
export type ErrorCallback = (message: string) => void;

export interface CallbackOptions {
  data?: unknown;
  headers?: HeaderMap;
  success?: SuccessCallback;
  error?: ErrorCallback;
}

export const STATUS_ERROR_PREFIX = '网络请求错误,状态码:';
export const DATA_ERROR_PREFIX = '数据请求错误：';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

type Signing = typeof import('./signing');

let signing: Signing | null = null;
let signingLoad: Promise<Signing> | null = null;

/**
 * Loads the signing code once (on the web its own chunk, which the launch page asks for while it
 * waits; a device bundle holds it already). A failed load is tried again by the next request.
 */
export function loadSigning(): Promise<Signing> {
  if (signing) return Promise.resolve(signing);
  if (!signingLoad) {
    signingLoad = import('./signing').then((m) => (signing = m));
    signingLoad.catch(() => {
      signingLoad = null;
    });
  }
  return signingLoad;
}

/** Standard Base64 (with "=" padding) of an ASCII text (the signature's hex digits). */
function base64(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const a = text.charCodeAt(i);
    const b = i + 1 < text.length ? text.charCodeAt(i + 1) : undefined;
    const c = i + 2 < text.length ? text.charCodeAt(i + 2) : undefined;
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += B64[(n >> 18) & 63]! + B64[(n >> 12) & 63]!;
    out += b === undefined ? '=' : B64[(n >> 6) & 63]!;
    out += c === undefined ? '=' : B64[n & 63]!;
  }
  return out;
}

/**
 * The digits of a fraction in [0, 1) read as a whole number: the digits after "0." of its shortest
 * decimal form (0.25 -> 25, 0.05 -> 5). A fraction small enough to print with an exponent
 * (1.5e-7 = 0.00000015) contributes its significant digits the same way (15).
 */
export function fractionDigits(fraction: number): bigint {
  const text = String(fraction);
  let digits: string;
  const exp = /^(\d)(?:\.(\d+))?e-\d+$/.exec(text);
  if (exp) digits = exp[1]! + (exp[2] ?? '');
  else if (text.startsWith('0.')) digits = text.slice(2);
  else digits = '0';
  return /^\d+$/.test(digits) ? BigInt(digits) : 0n;
}

/** Orders caller headers plus computed ones: one entry per name regardless of letter case. */
class HeaderList {
  private entries: [string, string][] = [];

  /** Sets a header: an existing entry of the same name (any letter case) keeps its place. */
  set(name: string, value: string): void {
    const lower = name.toLowerCase();
    const at = this.entries.findIndex(([n]) => n.toLowerCase() === lower);
    if (at < 0) this.entries.push([name, value]);
    else this.entries[at] = [name, value];
  }

  toMap(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [n, v] of this.entries) out[n] = v;
    return out;
  }
}

/**
 * Signed calls of the API gateway (addressed by service name and path) and of the data endpoints on
 * the web host. One instance for the run, made at first use.
 */
export class GatewayRequest {
  private static _instance: GatewayRequest | null = null;
  private static _baseUrl: string | null = null;

  /** The user-id cache of the data-endpoint calls: filled once from the session, never refreshed. */
  static _userId: string | null = null;

  /** The shared client; made with the gateway host current at first use. */
  readonly client!: GatewayClient;

  /** Returns the one instance, making it at the first call. */
  constructor() {
    if (GatewayRequest._instance) return GatewayRequest._instance;
    this.client = new GatewayClient(GatewayRequest.baseUrl);
    GatewayRequest._instance = this;
  }

  /** The one instance (same as `new GatewayRequest()`). */
  static get instance(): GatewayRequest {
    return new GatewayRequest();
  }

  /** The gateway host: taken from the environment at its first read, then kept until reassigned. */
  static get baseUrl(): string {
    if (GatewayRequest._baseUrl === null) GatewayRequest._baseUrl = Config.apiBaseUrl;
    return GatewayRequest._baseUrl;
  }

  /** The environment switch points the gateway at a new host. */
  static set baseUrl(host: string) {
    GatewayRequest._baseUrl = host;
  }

  /** Test hook: forgets the instance, the host and the user-id cache. */
  static resetForTesting(): void {
    GatewayRequest._instance = null;
    GatewayRequest._baseUrl = null;
    GatewayRequest._userId = null;
  }

  /** "https://" + gateway host + "/" + service name with dots as dashes + path. */
  getUrl(serviceName: string, path: string): string {
    return `https://${GatewayRequest.baseUrl}/${serviceName.split('.').join('-')}${path}`;
  }

  /** The `q` header: "_" + (epoch ms + the random fraction's digits) in base 36. */
  _randomId(): string {
    const n = fractionDigits(Math.random());
    return '_' + (BigInt(Date.now()) + n).toString(36);
  }

  /** The caller's headers followed by the session and signature headers, which win on a clash. */
  async getSignedHeaders(headers?: HeaderMap | null): Promise<Record<string, string>> {
    const { hmacSha1Hex } = signing ?? (await loadSigning());
    const settings = getSettings();
    const list = new HeaderList();
    if (headers) for (const [name, value] of Object.entries(headers)) list.set(name, String(value));
    const q = this._randomId();
    const timestamp = String(Date.now());
    const mac = hmacSha1Hex(settings.gatewaySecret, settings.gatewaySecretId + timestamp + q);
    const sign = base64(mac);
    const credentials = await readCredentials();
    if (credentials !== null) {
      list.set(H.userId, credentials.userId);
      list.set(H.token, credentials.token);
    }
    list.set(H.secretId, settings.gatewaySecretId);
    list.set(H.userSpace, 'bp');
    list.set(H.signVersion, '2');
    list.set(H.timestamp, timestamp);
    list.set(H.q, q);
    list.set(H.sign, sign);
    return list.toMap();
  }

  /**
   * GET with `data` as query parameters. A 403 fires LogoutEvent as soon as its headers arrive
   * (its body may never come) and the call still fails with that status.
   */
  async get(
    serviceName: string,
    path: string,
    options: { data?: QueryMap; headers?: HeaderMap } = {},
  ): Promise<GatewayReply> {
    return this.logged('GET', async () => {
      const url = this.getUrl(serviceName, path);
      const signed = await this.getSignedHeaders(options.headers);
      return this.client.send('GET', url, {
        query: options.data,
        headers: signed,
        onHeaders: (status) => {
          if (status === 403) eventBus.fire(new LogoutEvent());
        },
      });
    });
  }

  /** POST with `data` as the body (none without data). */
  async post(
    serviceName: string,
    path: string,
    options: { data?: PostData; headers?: HeaderMap } = {},
  ): Promise<GatewayReply> {
    return this.logged('POST', async () => {
      const url = this.getUrl(serviceName, path);
      const signed = await this.getSignedHeaders(options.headers);
      return this.client.send('POST', url, { body: options.data, headers: signed });
    });
  }

  /** DELETE with `data` as query parameters. */
  async delete(
    serviceName: string,
    path: string,
    options: { data?: QueryMap; headers?: HeaderMap } = {},
  ): Promise<GatewayReply> {
    return this.logged('DELETE', async () => {
      const url = this.getUrl(serviceName, path);
      const signed = await this.getSignedHeaders(options.headers);
      return this.client.send('DELETE', url, { query: options.data, headers: signed });
    });
  }

  private async logged(method: string, run: () => Promise<GatewayReply>): Promise<GatewayReply> {
    try {
      return await run();
    } catch (error) {
      log(`gateway ${method} failed:`, describeFailure(error));
      throw error;
    }
  }

  /** Calls the error callback with the text, when there is one; a throwing callback is logged. */
  _handError(callback: ErrorCallback | undefined | null, message: string): void {
    if (!callback) return;
    try {
      callback(message);
    } catch (error) {
      log('data request error callback failed:', messageOf(error));
    }
  }

  /**
   * Starts a data-endpoint POST and returns at once; the outcome arrives through `success` (the
   * envelope's `data`) or `error` (a message). `url` is a path on the web host or a full address.
   */
  async postWithCallback(url: string, options: CallbackOptions = {}): Promise<void> {
    void this._sendRequest(url, 'post', options.success, options);
  }

  /** Sends one data-endpoint request and reports its outcome once; never rejects. */
  async _sendRequest(
    url: string,
    method: 'post',
    success: SuccessCallback | undefined,
    options: { data?: unknown; headers?: HeaderMap; error?: ErrorCallback } = {},
  ): Promise<void> {
    const { error } = options;
    try {
      const address = url.startsWith('http') ? url : webHost() + url;
      const body = options.data === undefined ? {} : options.data;
      let headers = options.headers;
      const hasUserId =
        headers !== undefined && Object.keys(headers).some((k) => k.toLowerCase() === 'user-id');
      if (!hasUserId && GatewayRequest._userId === null) {
        GatewayRequest._userId = await readUserId();
      }
      if (headers && !hasUserId && GatewayRequest._userId !== null) {
        headers = { ...headers, 'User-Id': GatewayRequest._userId };
      }
      const signed = await this.getSignedHeaders(headers);
      const reply = await this.client.send('POST', address, {
        body: body as PostData,
        headers: signed,
      });
      if (reply.status !== 200) {
        this._handError(error, STATUS_ERROR_PREFIX + reply.status);
        return;
      }
      const envelope = readEnvelope(reply.data);
      if (!success) return;
      if (envelope.code === 200) success(envelope.data);
      else this._handError(error, envelope.msg ?? '');
    } catch (failure) {
      log('data request failed:', describeFailure(failure));
      this._handError(error, DATA_ERROR_PREFIX + messageOf(failure));
    }
  }
}

/** The envelope of a data-endpoint reply; anything else than its documented shape is refused. */
function readEnvelope(body: unknown): { code: number | null; msg: string | null; data: unknown } {
  if (!isJsonObject(body)) throw new TypeError('reply is not a JSON object');
  const { code, msg, data } = body;
  if (
    code !== undefined &&
    code !== null &&
    !(typeof code === 'number' && Number.isInteger(code))
  ) {
    throw new TypeError('reply code is not an integer');
  }
  if (msg !== undefined && msg !== null && typeof msg !== 'string') {
    throw new TypeError('reply msg is not a text');
  }
  return { code: code ?? null, msg: msg ?? null, data: data === undefined ? null : data };
}
