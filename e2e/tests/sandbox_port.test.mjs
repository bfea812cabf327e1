// A sandbox on a port of its own (no browser): its answers give the addresses of its own files on
// that port, it announces each SMS code it sends, and the preview's settings name that one origin.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import https from 'node:https';
import { after, before, describe, test } from 'node:test';
import { previewSettings } from '../build.mjs';
import { freePort } from '../harness.mjs';
import { STAFF_INFO_PATH } from '../sandbox/routes/account.mjs';
import { createSandbox } from '../sandbox/server.mjs';
import { signedHeaders } from '../sandbox/signing.mjs';

/**
 * Taken from the sandbox's own fixtures, so the store asked for below is one it holds. The path is
 * resolved from this module, whatever the working directory.
 */
const storeId = JSON.parse(
  readFileSync(new URL('../sandbox/fixtures/store_details.json', import.meta.url), 'utf8'),
)[0].storeId;

/**
 * Sends one signed request and resolves with the answer whatever its HTTP status, so callers check
 * the body themselves; a connection error rejects. `rejectUnauthorized: false` lets Node accept a
 * certificate it cannot verify.
 */
function call(origin, method, path, body) {
  return new Promise((resolve, reject) => {
    const req = https.request(
      new URL(path, origin),
      {
        method,
        rejectUnauthorized: false,
        headers: { 'content-type': 'application/json', ...signedHeaders() },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          // The chunks are joined before decoding, because a multi-byte character may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          // `startsWith` also accepts a type followed by a charset; any other answer, such as a
          // picture, comes back as text.
          resolve(
            res.headers['content-type']?.startsWith('application/json') ? JSON.parse(text) : text,
          );
        });
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Every [key, text] pair in a JSON value, at any depth. */
function texts(value, key = '') {
  if (typeof value === 'string') return [[key, value]];
  // Items inherit the array's key: { coverUrl: ['a', 'b'] } gives ['coverUrl', 'a'] and
  // ['coverUrl', 'b'], so a list of addresses is still found by its name.
  if (Array.isArray(value)) return value.flatMap((v) => texts(v, key));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => texts(v, k));
  }
  // Numbers, booleans, null and undefined hold no text and add no pair.
  return [];
}

describe('a sandbox on another port', () => {
  let sandbox;
  let origin;
  // Shared by the whole suite and never emptied, so a test looks at the last line and not at the
  // count.
  const announced = [];

  before(async () => {
    const port = await freePort();
    sandbox = await createSandbox({
      port,
      addresses: ['127.0.0.1'],
      announce: (line) => announced.push(line),
    });
    origin = `https://127.0.0.1:${port}`;
  });
  // `sandbox` is still undefined when its creation failed; the `?.` keeps the clean-up from adding
  // a second error.
  after(() => sandbox?.close());

  // These rows are built while the suite is being registered, before the `before` hook runs. They
  // can use `storeId` but not `origin`, which the test bodies read later.
  for (const [what, method, path, body] of [
    ['a store detail (sign photo, attachments)', 'GET', `/b-tesk/stores/${storeId}`],
    ['the agent list (head pictures)', 'POST', '/data/getAgentList', { pageNo: 1, pageSize: 20 }],
    ['the house list (cover pictures)', 'POST', '/data/queryEstates', { pageNo: 1, pageSize: 20 }],
    ['the staff information (profile picture)', 'POST', STAFF_INFO_PATH, ['10001']],
    [
      'the upgrade check (download page)',
      'GET',
      '/bff-sf_api-ap-norv/infra/upgrade?platform=1&versionCode=1&appKey=com.halvane.tesk',
    ],
  ]) {
    test(`${what}: every picture and download address is on its origin`, async () => {
      const reply = await call(origin, method, path, body);
      // This `code` is a field of the JSON answer, not the HTTP status.
      assert.equal(reply.code, 200, JSON.stringify(reply));
      // Keys are picked by their ending, case included: `pictureUrl` counts, `url` does not.
      const addresses = texts(reply.data).filter(([k]) => /(Url|Photo)$/.test(k));
      // Without this, an answer with no address would pass, since the loop below would check
      // nothing.
      assert.ok(addresses.length > 0, 'the answer holds addresses');
      for (const [key, address] of addresses) {
        // The closing slash ends the port: without it, an address on port 95550 would pass for one
        // on 9555.
        assert.ok(address.startsWith(`${origin}/`), `${key}: ${address}`);
      }
    });
  }

  test('the request log shows each request as it was asked', async () => {
    // The query value is a bare path, and the log must keep it so, without putting the origin in
    // front.
    await call(origin, 'GET', '/static/manager-picture.png?pictureUrl=/static/a.png');
    const log = await call(origin, 'GET', '/__sandbox/log');
    const entry = log.find((e) => e.path === '/static/manager-picture.png');
    assert.deepEqual(entry.query, { pictureUrl: '/static/a.png' });
  });

  test('announces each SMS code it sends, the one the request log holds', async () => {
    const mobile = '13700000003';
    const reply = await call(origin, 'POST', '/b-tesk/sms-codes/send', {
      mobile,
      device: `sid.${mobile}`,
    });
    assert.equal(reply.code, 200);
    const log = await call(origin, 'GET', '/__sandbox/log');
    // `findLast` takes the newest send, to match the last announced line.
    const sent = log.findLast((e) => e.path === '/b-tesk/sms-codes/send').smsCode;
    // The code is a string of exactly six digits, so leading zeros survive.
    assert.match(sent, /^\d{6}$/);
    assert.equal(announced.at(-1), `SMS code for ${mobile}: ${sent}`);
  });
});

test('the preview settings name one sandbox origin for every host and address', () => {
  const e2e = JSON.parse(
    readFileSync(new URL('../../config/settings.e2e.json', import.meta.url), 'utf8'),
  );
  // Two ports show that the settings follow the argument and hold no fixed port.
  for (const port of [8443, 9555]) {
    const settings = previewSettings(port);
    const host = `127.0.0.1:${port}`;
    for (const env of ['PROD', 'DEV', 'LOCAL']) {
      assert.equal(settings.gatewayHosts[env], host);
      assert.equal(settings.webHosts[env], `https://${host}`);
    }
    assert.equal(settings.businessCardHost, host);
    assert.deepEqual(settings.bridgeTrustedHosts, [host]);
    // Walks every text in the settings, so an address not named above is checked as well. Hosts
    // written without a scheme are skipped here, which is why they are compared by name.
    for (const [key, text] of texts(settings)) {
      if (/^https?:/.test(text)) assert.equal(new URL(text).origin, `https://${host}`, key);
    }
    // everything else is the e2e settings' own (the sandbox checks signatures with its secret)
    assert.equal(settings.gatewaySecret, e2e.gatewaySecret);
    assert.deepEqual(settings.newHousePosition, e2e.newHousePosition);
    assert.equal(settings.previewHooks, true);
  }
});
