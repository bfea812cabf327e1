/**
 * The one HTTP client that the gateway and data-endpoint calls share: JSON or form bodies out,
 * replies decoded from JSON.
 */

import {
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  request,
  type HttpBody,
  type HttpMethod,
} from './http';

/** Query parameters of a GET or DELETE; values are written as text, null entries skipped. */
export type QueryMap = Record<string, unknown>;

/** A POST body: a map or list sent as JSON, or form data sent as a multipart form. */
export type PostData = Record<string, unknown> | unknown[] | FormData;

/** The reply of a gateway call. The caller judges the envelope (`code`, `msg`, `data`) itself. */
export interface GatewayReply {
  status: number;
  /** reply header names in lower case */
  headers: Record<string, string>;
  /** the body decoded from JSON (normally the envelope); null when empty; the text when not JSON */
  data: unknown;
}

/** The shared HTTP client of gateway and data-endpoint calls. */
export class GatewayClient {
  constructor(
    /** the gateway host when the client was made; every address sent is absolute anyway */
    readonly baseUrl: string,
    readonly connectTimeoutMs = CONNECT_TIMEOUT_MS,
    readonly receiveTimeoutMs = RECEIVE_TIMEOUT_MS,
  ) {}

  async send(
    method: HttpMethod,
    url: string,
    options: {
      query?: QueryMap;
      headers: Record<string, string>;
      body?: PostData;
      onHeaders?: (status: number) => void;
    },
  ): Promise<GatewayReply> {
    const headers: Record<string, string> = { ...options.headers };
    let body: HttpBody | undefined;
    if (options.body instanceof FormData) {
      body = options.body; // fetch writes the multipart boundary itself
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] = 'application/json; charset=utf-8';
    }
    const res = await request({
      method,
      url,
      query: options.query,
      headers: Object.entries(headers),
      body,
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
      onHeaders: options.onHeaders,
    });
    return { status: res.status, headers: res.headers, data: decode(res.body) };
  }
}

function decode(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
