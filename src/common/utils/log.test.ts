/*
 * Runs the development log printers on made-up values and compares the text that reaches
 * `console.log` with the same text after hiding. `console.log` has to be a jest mock before a case
 * starts, as the helpers read its recorded calls. The `logJson` cases go through `printedJson`,
 * which prints a value and parses the line again, so they compare structures and not spacing. One
 * case feeds it real signed headers from `GatewayRequest`, which ties the hiding to the names the
 * client signs with. The release build is imitated by switching the global `__DEV__` off, and that
 * flag is put back after each case.
 */
import { GatewayRequest } from '@/common/net/GatewayRequest';
import { resetPreferences } from '../../../test/fakes/preferences';
import { resetSecureStore } from '../../../test/fakes/secureStore';
import { HttpFailure } from '@/common/net/http';
import { describeFailure, log, logJson } from './log';

// eslint-disable-next-line no-console
const consoleLog = () => console.log as jest.Mock;
/**
 * Reads just the first argument of each call. That is enough because the module joins a line into
 * one string before it prints.
 */
const printed = () => consoleLog().mock.calls.map((c) => String(c[0]));
const H = '(hidden)';

/** What logJson prints for `value`, read back as JSON. */
function printedJson(value: unknown): unknown {
  // Earlier calls are dropped so that the first printed line is the one made by the `logJson` call
  // below.
  consoleLog().mockClear();
  logJson('reply: ', value);
  // When nothing was printed the line becomes an empty text, so the prefix check fails with a
  // clear message instead of a type error.
  const [line = ''] = printed();
  expect(line.startsWith('reply: ')).toBe(true);
  return JSON.parse(line.slice('reply: '.length));
}

/**
 * Read once while the file loads, before a case can switch the flag, so the value put back is the
 * one the run started with.
 */
const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
afterEach(() => {
  (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  jest.restoreAllMocks();
});

// Expected values follow from how the lists and entries are walked. In `['userId', 'P2', 'page',
// 3]` the name `userId` is personal, so the item after it is replaced and skipped; `page` is not,
// so 3 stays. In `{ key: 'size', value: 4 }` the member `key` is hidden because its own name
// contains "key", while 4 stays because "size" labels nothing personal. `when` stays because a
// number is not searched for phone digits; only texts are.
describe('logJson', () => {
  it.each([
    [
      'phone, name, birthday, id card and WeChat members in any case, harmless ones kept',
      {
        code: 200,
        storeId: 9,
        pageNo: 1,
        devicePlatform: 1,
        mobilePhone: 'V1',
        telephone: 'V2',
        phoneNumber: 'V3',
        managerPhone: 'V4',
        nickName: 'V5',
        staffName: 'V6',
        idCardNo: 'V7',
        ID_CARD: 'V8',
        birthday: 'V9',
        wechatId: 'V10',
        wechatNumber: 'V11',
        homeAddress: 'V12',
        EMAIL: 'V13',
      },
      {
        code: 200,
        storeId: 9,
        pageNo: 1,
        devicePlatform: 1,
        mobilePhone: H,
        telephone: H,
        phoneNumber: H,
        managerPhone: H,
        nickName: H,
        staffName: H,
        idCardNo: H,
        ID_CARD: H,
        birthday: H,
        wechatId: H,
        wechatNumber: H,
        homeAddress: H,
        EMAIL: H,
      },
    ],
    [
      'credentials by any name',
      {
        Authorization: 'C1',
        accessToken: 'C2',
        'x-auth-token': 'C3',
        clientSecret: 'C4',
        PASSWORD: 'C5',
        appKey: 'C6',
        signature: 'C7',
        sessionId: 'C8',
      },
      {
        Authorization: H,
        accessToken: H,
        'x-auth-token': H,
        clientSecret: H,
        PASSWORD: H,
        appKey: H,
        signature: H,
        sessionId: H,
      },
    ],
    [
      'at every depth, in objects and lists; a personal member that holds an object is hidden whole',
      {
        data: { list: [{ staff: { staffName: 'N1', staffId: 7, level: 2 } }, [{ mobile: 'N2' }]] },
      },
      { data: { list: [{ staff: { staffName: H, staffId: H, level: 2 } }, [{ mobile: H }]] } },
    ],
    [
      'headers as [name, value] pairs',
      {
        headers: [
          ['Token', 'S4'],
          ['Sign', 'S5'],
        ],
      },
      {
        headers: [
          ['Token', H],
          ['Sign', H],
        ],
      },
    ],
    [
      'headers as raw text',
      { headers: 'Token: S6\r\nSign: S7' },
      { headers: `Token: ${H}\r\nSign: ${H}` },
    ],
    [
      'headers as a map, as flat raw names and values, and nested: every value hidden',
      {
        request: { headers: { 'X-Trace': 'S8', common: { Token: 'S9' } } },
        rawHeaders: ['Token', 'S10', 'X-Trace', 'S11'],
        responseHeaders: ['Token: S12', 'Set-Cookie: S13'],
      },
      {
        request: { headers: { 'X-Trace': H, common: { Token: H } } },
        rawHeaders: ['Token', H, 'X-Trace', H],
        responseHeaders: [`Token: ${H}`, `Set-Cookie: ${H}`],
      },
    ],
    [
      'header text under any name, its status line kept',
      { raw: 'HTTP/1.1 200 OK\r\nX-Trace: S14\r\nToken: S15\r\n' },
      { raw: `HTTP/1.1 200 OK\r\nX-Trace: ${H}\r\nToken: ${H}\r\n` },
    ],
    [
      'pairs and entries outside headers: the value after a personal name',
      {
        fields: [
          ['phone', 'P1'],
          ['count', 2],
        ],
        flat: ['userId', 'P2', 'page', 3],
        entries: [
          { key: 'password', value: 'P3' },
          { key: 'size', value: 4 },
        ],
      },
      {
        fields: [
          ['phone', H],
          ['count', 2],
        ],
        flat: ['userId', H, 'page', 3],
        entries: [
          { key: H, value: H },
          { key: H, value: 4 },
        ],
      },
    ],
    [
      'JSON held in a string, read and hidden as JSON',
      { payload: JSON.stringify({ title: 'hi', staffName: 'J1', inner: '{"token":"J2"}' }) },
      { payload: JSON.stringify({ title: 'hi', staffName: H, inner: '{"token":"(hidden)"}' }) },
    ],
    [
      'text with a personal name before ":" or "=": an address query, a message',
      {
        url: 'https://h.example/card?userId=Q1&page=2&token=Q2#key=Q3',
        note: 'name: Q4, phone: Q5, ok',
      },
      {
        url: `https://h.example/card?userId=${H}&page=2&token=${H}#key=${H}`,
        note: `name: ${H}, phone: ${H}, ok`,
      },
    ],
    [
      'mobile numbers, id numbers and e-mail addresses under harmless names',
      {
        device: 'sid.13800138000',
        text: 'call +86 138-0013-8001 or 330106199001011234, write to a.b@mail.example',
        when: 1736000000000,
      },
      { device: `sid.${H}`, text: `call +${H} or ${H}, write to ${H}`, when: 1736000000000 },
    ],
    [
      'a long text without a name in it, read once and printed whole',
      { image: 'data:image/png;base64,' + 'A'.repeat(200_000) },
      { image: 'data:image/png;base64,' + 'A'.repeat(200_000) },
    ],
  ])('%s', (_name, value, expected) => {
    // Both sides are compared as parsed values, so a case also fails when a member is dropped or
    // its name is changed.
    expect(printedJson(value)).toEqual(expected);
  });

  it('hides the headers of a signed request a reply echoes, and what they are computed over', async () => {
    resetPreferences({ userId: 'u1' });
    resetSecureStore({ token: 'session-token' });
    GatewayRequest.resetForTesting();
    const sent = await GatewayRequest.instance.getSignedHeaders({ 'X-Trace': 't1' });
    // Makes sure the request really carries the signing headers; with fewer names the comparison
    // below would still pass but prove less. `q` and `Timestamp` matter most: they match no
    // personal name part and are hidden only because they are in the list of signed header names.
    expect(Object.keys(sent)).toEqual(
      expect.arrayContaining(['User-Id', 'Token', 'Secret-Id', 'Sign', 'q', 'Timestamp']),
    );
    // a registration reply that echoes the request it answers, its headers as a member of any name
    const echoed = { code: 200, data: { devicePlatform: 1, request: { sent } } };
    // Built from the names actually sent, so a header later added to the signing must be hidden
    // too or the case fails. `X-Trace` is put back to its plain value below: it is not personal,
    // and the member `sent` has no "header" in its name, so the rule that hides all header values
    // does not apply.
    const hidden = Object.fromEntries(Object.keys(sent).map((name) => [name, H]));
    expect(printedJson(echoed)).toEqual({
      code: 200,
      data: { devicePlatform: 1, request: { sent: { ...hidden, 'X-Trace': 't1' } } },
    });
  });

  // Three ways around normal JSON: a cycle makes `JSON.stringify` throw, `undefined` has no JSON
  // text, and a bare string is hidden as text and then quoted again. Only the start of the first
  // line is matched, as the rest is the engine's own error message.
  it('prints a value it cannot turn into JSON as such, without failing', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    logJson('x: ', loop);
    logJson('y: ', undefined);
    logJson('z: ', 'Token: S1');
    expect(printed()[0]).toMatch(/^x: \(not printable: /);
    expect(printed().slice(1)).toEqual(['y: undefined', `z: "Token: ${H}"`]);
  });

  it('turns nothing into text in a release build', () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    // `JSON.stringify` calls `toJSON` on the value it is given, so an untouched spy proves that
    // the function returned before serialising, not just before printing.
    const toJSON = jest.fn(() => 'secret');
    logJson('reply: ', { toJSON });
    log('token: T1');
    expect(toJSON).not.toHaveBeenCalled();
    expect(printed()).toEqual([]);
  });
});

// Unlike `logJson`, `log` never parses JSON. In the payload case the value after `"phone":` is cut
// out together with its quotes, so the printed line is no longer valid JSON. A value after ":"
// runs to the comma or the end of the line, while one after "=" also stops at "&", which is why
// `v=2` survives.
describe('log', () => {
  it.each([
    ['[个推]onReceiveClientId: 0f3a9c', `[个推]onReceiveClientId: ${H}`],
    ['[个推]onRegisterDeviceToken: dt-1', `[个推]onRegisterDeviceToken: ${H}`],
    [
      'track: {sourceId: 7, event: open, userId: u-1, city: sh}',
      `track: {sourceId: 7, event: open, userId: ${H}, city: sh}`,
    ],
    [
      'notification payload: {"title":"t","phone":"p-1"}',
      `notification payload: {"title":"t","phone":${H}}`,
    ],
    [
      'personal card: https://h.example/c?staffId=7&v=2',
      `personal card: https://h.example/c?staffId=${H}&v=2`,
    ],
    ['Token: S6\r\nSign: S7', `Token: ${H}\r\nSign: ${H}`],
    ['login by 13800138000 failed: busy', `login by ${H} failed: busy`],
    ['store list page read: 20 rows', 'store list page read: 20 rows'],
  ])('%s', (line, expected) => {
    log(line);
    expect(printed()).toEqual([expected]);
  });
});

// An error's own `describe` is used only when the value is an `Error`. The plain object with a
// `describe` function therefore falls through to `String`, and its text `S2` does not appear. The
// failed request carries a body with a token to show that its summary leaves the body out.
describe('describeFailure', () => {
  it.each<[string, unknown, string]>([
    [
      'a failed request: its kind, status and path, not its message or body',
      new HttpFailure('badStatus', 'the reply', '/user/login', 500, '{"token":"S1"}'),
      'badStatus 500 /user/login',
    ],
    [
      'any other error: its message',
      new TypeError('reply is not a JSON object'),
      'reply is not a JSON object',
    ],
    ['a thrown text: the text', 'no user id', 'no user id'],
    [
      'an object that is no error is not asked to describe itself',
      { describe: () => 'S2' },
      '[object Object]',
    ],
  ])('%s', (_what, error, text) => {
    expect(describeFailure(error)).toBe(text);
  });
});
