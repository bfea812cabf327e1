// The sandbox's signature check and data endpoints, called directly (no browser).
import assert from 'node:assert/strict';
import https from 'node:https';
import { describe, test } from 'node:test';
import { resetSandbox, SANDBOX_URL, setSandboxFlags } from '../harness.mjs';
import { checkSigned, computeSign, MAX_SKEW_MS, signedHeaders } from '../sandbox/signing.mjs';

/**
 * Node hands a server its request headers with lower-case names, so headers given straight to
 * checkSigned are turned the same way: 'Secret-Id' becomes 'secret-id'.
 */
const lower = (h) => Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));
/**
 * Builds the two parts of a request context that these tests pass on: the headers and the
 * sessions, a Map from token to user id. Without a Map given, each call gets a new empty one, so
 * no token is known.
 */
const ctxOf = (headers, sessions = new Map()) => ({ headers: lower(headers), state: { sessions } });

/**
 * Resolves for every HTTP status, so a test can assert on a 401 or a 204; only a request error
 * rejects. The default headers are made anew on each call, which keeps their timestamp current.
 * Pass `headers: {}` to send an unsigned request.
 */
function call(method, path, { body, headers = signedHeaders(), host } = {}) {
  const url = new URL(path, SANDBOX_URL);
  if (host) url.hostname = host;
  return new Promise((resolve, reject) => {
    // Certificate checking is off, so the request works with a certificate Node cannot verify. The
    // caller's headers are spread last and can replace the content type.
    const req = https.request(
      url,
      {
        method,
        rejectUnauthorized: false,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        // The pieces are joined before decoding, because a multi-byte character such as those in
        // the store names can be split between two of them.
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json;
          try {
            json = JSON.parse(text);
          } catch {
            // An empty or non-JSON answer leaves `json` undefined instead of throwing inside the
            // event handler; `text` still holds what came.
            json = undefined;
          }
          resolve({ status: res.statusCode, json, text });
        });
      },
    );
    req.on('error', reject);
    // Only undefined means no body; null would be sent as the JSON text "null".
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe('checkSigned', () => {
  test('accepts what a correct client sends, with or without a known session', () => {
    // The token 'tok-1' belongs to user '42'. checkSigned answers null for an accepted request and
    // a text with the reason for a refused one.
    const sessions = new Map([['tok-1', '42']]);
    assert.equal(checkSigned(ctxOf(signedHeaders(), sessions)), null);
    assert.equal(
      checkSigned(ctxOf(signedHeaders({ userId: '42', token: 'tok-1' }), sessions)),
      null,
    );
    // a caller's own User-Id without a session is allowed
    assert.equal(checkSigned(ctxOf({ ...signedHeaders(), 'User-Id': '1000001' }), sessions), null);
  });

  test('the sign is the Base64 of the lower-case hex HMAC-SHA1', () => {
    const s = computeSign(
      'AKIDz8krbsJ5yKBZQpn7',
      'Gu5t9xGARNpq86cd98joQYCN3Cozk1qA',
      '1718000000123',
      '_abc',
    );
    // The 40 hex characters are encoded as text: 40 bytes make 14 Base64 groups of 4, so 56
    // characters. Encoding the raw 20-byte digest would give 28.
    assert.equal(s.length, 56);
    assert.match(Buffer.from(s, 'base64').toString('utf8'), /^[0-9a-f]{40}$/);
  });

  // One clock value serves for both signing and checking in the cases below, so their age is 0 and
  // only the spoiled header can cause the refusal.
  const now = Date.now();
  // A function, because each case changes its headers in place and must not pass the damage on to
  // the next.
  const base = () => signedHeaders({ now });
  // Each case holds its name, a function that spoils the headers, and a pattern for the refusal
  // text. The return value of the spoiling function is not used. For the upper-case q either
  // reason will do, since changing q after signing also leaves the Sign without its match.
  const cases = [
    ['no Secret-Id', (h) => delete h['Secret-Id'], /Secret-Id/],
    ['another Secret-Id', (h) => (h['Secret-Id'] = 'AKIDz8krbsJ5yKBZQpn8'), /Secret-Id/],
    ['wrong User-Space', (h) => (h['User-Space'] = 'cp'), /User-Space/],
    ['wrong Sign-Version', (h) => (h['Sign-Version'] = '1'), /Sign-Version/],
    ['Timestamp not digits', (h) => (h.Timestamp = '17e11'), /Timestamp/],
    ['q in upper case', (h) => (h.q = h.q.toUpperCase()), /q|Sign/],
    ['q without "_"', (h) => (h.q = h.q.slice(1)), /\bq\b/],
    ['Sign of another text', (h) => (h.Sign = computeSign('x', 'y', h.Timestamp, h.q)), /Sign/],
    ['Sign missing', (h) => delete h.Sign, /Sign/],
  ];
  for (const [name, spoil, reason] of cases) {
    test(`refuses ${name}`, () => {
      const h = base();
      spoil(h);
      // An acceptance (null) becomes an empty text, which none of the patterns match, so a spoiled
      // request that gets through fails the test.
      assert.match(checkSigned(ctxOf(h), now) ?? '', reason);
    });
  }

  test('refuses a Timestamp older or newer than the allowed skew, with a matching Sign', () => {
    // The positive skew gives a timestamp one second too old, the negative one a timestamp one
    // second too far ahead. Signing happens with the shifted time, so the Sign fits and the reason
    // must be the Timestamp.
    for (const skew of [MAX_SKEW_MS + 1000, -(MAX_SKEW_MS + 1000)]) {
      assert.match(checkSigned(ctxOf(signedHeaders({ now: now - skew })), now) ?? '', /Timestamp/);
    }
    // One second inside the limit is still accepted.
    assert.equal(checkSigned(ctxOf(signedHeaders({ now: now - MAX_SKEW_MS + 1000 })), now), null);
  });

  test('refuses tokens it did not issue and user ids that do not own the token', () => {
    const sessions = new Map([['tok-1', '42']]);
    // Signs with the given user and token, so that the refusal comes from the session lookup and
    // not from the Sign.
    const t = (userId, token) => checkSigned(ctxOf(signedHeaders({ userId, token }), sessions));
    // 'tok-2' is not in the Map, so the token is named; in the next line the token is known but
    // belongs to '42', so the user id is named.
    assert.match(t('42', 'tok-2') ?? '', /Token/);
    assert.match(t('43', 'tok-1') ?? '', /User-Id/);
    const h = signedHeaders();
    // The token is added to headers made without a user id, so a known token alone is not enough.
    h.Token = 'tok-1';
    assert.match(checkSigned(ctxOf(h, sessions)) ?? '', /User-Id/);
  });
});

describe('data endpoints over HTTPS', () => {
  test('an unsigned or badly signed request is answered 401', async () => {
    await resetSandbox();
    const unsigned = await call('POST', '/data/getAgentList', {
      headers: {},
      body: { pageNo: '1', pageSize: 20 },
    });
    assert.equal(unsigned.status, 401);
    const h = signedHeaders();
    // Swaps the first character for a different one, whatever it was: 'A' turns into 'B' and
    // anything else into 'A'. The length stays the same.
    h.Sign = h.Sign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'));
    const forged = await call('POST', '/data/getAgentList', {
      headers: h,
      body: { pageNo: '1', pageSize: 20 },
    });
    assert.equal(forged.status, 401);
    assert.equal(forged.json.code, 401);
  });

  test('the store list pages by 20 and filters by keyword and grade', async () => {
    // `extra` is spread first, so it cannot replace pageNo or pageSize; that is why the request
    // for page 3 sets pageNo outside this helper.
    const body = (extra) => ({ ...extra, pageNo: 1, pageSize: 20, lon: '120.15', lat: '30.27' });
    const p1 = await call('POST', '/data/getResponsibilityStoreList', { body: body({}) });
    assert.equal(p1.status, 200);
    assert.equal(p1.json.code, 200);
    assert.equal(p1.json.data.pageData.length, 20);
    const p3 = await call('POST', '/data/getResponsibilityStoreList', {
      body: { ...body({}), pageNo: 3 },
    });
    // A third page that is neither empty nor full is the last one: with 20 to a page there are 41
    // to 59 stores.
    assert.ok(p3.json.data.pageData.length > 0 && p3.json.data.pageData.length < 20);
    const kw = await call('POST', '/data/getResponsibilityStoreList', {
      body: body({ keyword: '文三' }),
    });
    assert.deepEqual(
      kw.json.data.pageData.map((s) => s.storeName),
      ['文三路店'],
    );
    const grade = await call('POST', '/data/getResponsibilityStoreList', {
      body: body({ storeGrade: 1 }),
    });
    assert.ok(grade.json.data.pageData.every((s) => s.storeGrade === 1));
  });

  test('agents, new houses, the region tree and the global search answer through the envelope', async () => {
    // pageNo goes as text here and as a number in the house query; the endpoints must take each as
    // sent.
    const agents = await call('POST', '/data/getAgentList', {
      body: { pageNo: '2', pageSize: 20, serviceStatus: 1 },
    });
    assert.equal(agents.json.code, 200);
    assert.ok(agents.json.data.pageData.length > 0 && agents.json.data.pageData.length < 20);
    const houses = await call('POST', '/data/queryEstates', {
      body: {
        pageNo: 1,
        pageSize: 20,
        serviceStatus: 1,
        sortType: 1,
        staffIds: [1000002],
        merchantService: [1],
      },
      headers: { ...signedHeaders(), 'User-Id': '1000001' },
    });
    assert.ok(houses.json.data.pageData.length > 0);
    const tree = await call('POST', '/data/city-fetchCityTree', { body: { cityId: 330100 } });
    assert.equal(tree.json.data.cityId, 330100);
    assert.ok(tree.json.data.childs.every((d) => Array.isArray(d.childs) && d.childs.length > 0));
    // For an unknown city the refusal is looked for in the envelope's code, not in the HTTP
    // status.
    const none = await call('POST', '/data/city-fetchCityTree', { body: { cityId: 1 } });
    assert.notEqual(none.json.code, 200);
    // The body is an array: the query first, then the caller. searchType 0 brings all five groups,
    // while 5 below brings the houses alone. The keys are sorted because their order does not
    // matter.
    const all = await call('POST', '/data/groupSearch', {
      body: [
        { pageNo: 1, pageSize: 20, keyword: '店', searchType: 0 },
        { opId: 1000001, systemSource: 'ZR_COMMERCIAL' },
      ],
    });
    assert.deepEqual(Object.keys(all.json.data.results[0]).sort(), [
      'agents',
      'companys',
      'houses',
      'portOrders',
      'stores',
    ]);
    const houseOnly = await call('POST', '/data/groupSearch', {
      body: [
        { pageNo: 1, pageSize: 20, keyword: '', searchType: 5 },
        { opId: 1000001, systemSource: 'ZR_COMMERCIAL' },
      ],
    });
    assert.deepEqual(Object.keys(houseOnly.json.data.results[0]), ['houses']);
  });

  test('the store tab counts come through the signed gateway path', async () => {
    const reply = await call('GET', '/crm-sf_api-ap-norv/staff/duty-store?storeGrade=2', {
      headers: { ...signedHeaders(), 'user-id': '1000001' },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.code, 200);
    assert.equal(reply.json.data.aGradeStoreNum, 30);
    const unsigned = await call('GET', '/crm-sf_api-ap-norv/staff/duty-store', { headers: {} });
    assert.equal(unsigned.status, 401);
  });

  test('a malformed body gets a 400 envelope; faults can be switched on per path', async () => {
    // The request is signed, so the 400 comes from the array standing where the endpoint takes an
    // object.
    const bad = await call('POST', '/data/getAgentList', { body: [1, 2] });
    assert.equal(bad.status, 400);
    // The two faults act at different levels: 'code500' shows in the envelope's code, 'status204'
    // in the HTTP status.
    await setSandboxFlags({
      dataFault: { '/data/getAgentList': 'code500', '/data/queryEstates': 'status204' },
    });
    const failing = await call('POST', '/data/getAgentList', {
      body: { pageNo: '1', pageSize: 20 },
    });
    assert.equal(failing.json.code, 500);
    const empty = await call('POST', '/data/queryEstates', { body: { pageNo: 1, pageSize: 20 } });
    // A 204 carries no body, so `json` is undefined here and only the status can be checked.
    assert.equal(empty.status, 204);
    // Takes the faults off again; the request after it proves that the endpoint is back to normal.
    await resetSandbox();
    const back = await call('POST', '/data/getAgentList', { body: { pageNo: '1', pageSize: 20 } });
    assert.equal(back.json.code, 200);
  });
});
