/**
 * The avatar's way to the object store: an upload token from the web host, then a multipart form
 * with the token and the JPEG. These requests carry none of the gateway's signed headers and have
 * time-outs of their own, so a hung request ends as a failure.
 */
import { webHost } from '@/common/config/app_config';
import { getSettings } from '@/common/config/settings';
import { isJsonObject } from '@/common/models/json_object';
import { request } from '@/common/net/http';
import { isHttpsUrl } from '@/common/utils/webview_bridge/trust';

export const UPLOAD_CONNECT_TIMEOUT_MS = 10000;
export const UPLOAD_RECEIVE_TIMEOUT_MS = 30000;

function jsonObject(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new TypeError(what + ' is not JSON');
  }
  if (!isJsonObject(value)) throw new TypeError(what + ' is not a JSON object');
  return value;
}

/** GET the web host's "/api/getUploadToken?policy=0"; its `uptoken` text. */
export async function requestUploadToken(): Promise<string> {
  const res = await request({
    method: 'GET',
    url: webHost() + '/api/getUploadToken?policy=0',
    headers: { Accept: 'application/json' },
    connectTimeoutMs: UPLOAD_CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: UPLOAD_RECEIVE_TIMEOUT_MS,
  });
  const token = jsonObject(res.body, 'token reply').uptoken;
  if (typeof token !== 'string' || token === '') throw new TypeError('token reply has no uptoken');
  return token;
}

const encoder = new TextEncoder();

/**
 * A multipart/form-data body: the text field `token`, then `file` with the bytes as
 * application/octet-stream and no file name.
 */
export function uploadForm(
  token: string,
  bytes: Uint8Array,
  boundary: string,
): { body: Uint8Array; contentType: string } {
  const head = encoder.encode(
    `--${boundary}\r\n` +
      'Content-Disposition: form-data; name="token"\r\n\r\n' +
      token +
      `\r\n--${boundary}\r\n` +
      'Content-Disposition: form-data; name="file"\r\n' +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return { body, contentType: 'multipart/form-data; boundary=' + boundary };
}

function newBoundary(): string {
  let s = '';
  for (let i = 0; i < 24; i++) s += Math.floor(Math.random() * 36).toString(36);
  return '----zlupload' + s;
}

/** POST the form to the upload address; the stored file's `url`, which must be an https text. */
export async function uploadToObjectStore(token: string, bytes: Uint8Array): Promise<string> {
  const { body, contentType } = uploadForm(token, bytes, newBoundary());
  const res = await request({
    method: 'POST',
    url: getSettings().uploadUrl,
    headers: { 'Content-Type': contentType, Accept: 'application/json' },
    body,
    connectTimeoutMs: UPLOAD_CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: UPLOAD_RECEIVE_TIMEOUT_MS,
  });
  const url = jsonObject(res.body, 'upload reply').url;
  if (typeof url !== 'string' || !isHttpsUrl(url)) {
    throw new TypeError('upload reply has no https url');
  }
  return url;
}
