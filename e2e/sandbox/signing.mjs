// Checks the signed headers of a gateway or data-endpoint request the way the back end does.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';

// read here rather than imported from server.mjs, which loads this file while it starts
const settings = JSON.parse(
  readFileSync(new URL('../../config/settings.e2e.json', import.meta.url), 'utf8'),
);

/** How far a request's Timestamp may be from the sandbox clock. */
export const MAX_SKEW_MS = 5 * 60 * 1000;

/** Sign = Base64 of the lower-case hex HMAC-SHA1 of secret id + Timestamp + q under the secret. */
export function computeSign(secretId, secret, timestamp, q) {
  const hex = createHmac('sha1', secret)
    .update(`${secretId}${timestamp}${q}`, 'utf8')
    .digest('hex');
  return Buffer.from(hex, 'utf8').toString('base64');
}

/** The signed headers a well-behaved client sends (for tests that call the sandbox directly). */
export function signedHeaders({ userId, token, now = Date.now() } = {}) {
  const q = '_' + (BigInt(now) + BigInt(Math.floor(Math.random() * 1e9))).toString(36);
  const timestamp = String(now);
  return {
    ...(userId !== undefined && token !== undefined ? { 'User-Id': userId, Token: token } : {}),
    'Secret-Id': settings.gatewaySecretId,
    'User-Space': 'bp',
    'Sign-Version': '2',
    Timestamp: timestamp,
    q,
    Sign: computeSign(settings.gatewaySecretId, settings.gatewaySecret, timestamp, q),
  };
}

function single(headers, name) {
  const v = headers[name];
  return typeof v === 'string' ? v : null;
}

function sameText(a, b) {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Returns null when the request's signed headers are right, else a short reason. `ctx.headers` has
 * lower-case names; `ctx.state.sessions` maps each issued token to its user id.
 */
export function checkSigned(ctx, now = Date.now()) {
  const h = ctx.headers ?? {};
  const secretId = single(h, 'secret-id');
  if (secretId === null) return 'missing Secret-Id';
  if (secretId !== settings.gatewaySecretId) return 'unknown Secret-Id';
  if (single(h, 'user-space') !== 'bp') return 'bad User-Space';
  if (single(h, 'sign-version') !== '2') return 'bad Sign-Version';
  const timestamp = single(h, 'timestamp');
  if (timestamp === null || !/^\d{1,16}$/.test(timestamp)) return 'bad Timestamp';
  if (Math.abs(Number(timestamp) - now) > MAX_SKEW_MS) return 'stale Timestamp';
  const q = single(h, 'q');
  if (q === null || !/^_[0-9a-z]{1,40}$/.test(q)) return 'bad q';
  const sign = single(h, 'sign');
  if (sign === null) return 'missing Sign';
  const expected = computeSign(settings.gatewaySecretId, settings.gatewaySecret, timestamp, q);
  if (!sameText(sign, expected)) return 'bad Sign';
  const token = single(h, 'token');
  const userId = single(h, 'user-id');
  if (token !== null) {
    const owner = ctx.state?.sessions?.get(token);
    if (owner === undefined) return 'unknown Token';
    if (userId === null) return 'Token without User-Id';
    if (String(owner) !== userId) return 'User-Id does not match Token';
  }
  return null;
}
