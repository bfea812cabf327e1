import { GatewayRequest } from '@/common/net/GatewayRequest';
import { resetPreferences } from '../../../test/fakes/preferences';
import { resetSecureStore } from '../../../test/fakes/secureStore';
import { HttpFailure } from '@/common/net/http';
import { describeFailure, logJson, PERSONAL_FIELDS } from './log';

// eslint-disable-next-line no-console
const printed = () => (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));

describe('logJson', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    jest.restoreAllMocks();
  });

  it('prints the JSON text without the named members, at every depth', () => {
    logJson('reply: ', { a: 1, phone: '138', list: [{ userName: 'x', b: 2 }] }, PERSONAL_FIELDS);
    expect(printed()).toEqual(['reply: {"a":1,"list":[{"b":2}]}']);
  });

  it('leaves out names in any letter case, and the headers of a signed request it echoes', async () => {
    resetPreferences({ userId: 'u1' });
    resetSecureStore({ token: 'session-token' });
    GatewayRequest.resetForTesting();
    const sent = await GatewayRequest.instance.getSignedHeaders({ 'X-Trace': 't1' });
    expect(Object.keys(sent)).toEqual(
      expect.arrayContaining(['User-Id', 'Token', 'Secret-Id', 'Sign']),
    );
    // a registration reply that echoes the request it answers
    const reply = {
      code: 200,
      data: { devicePlatform: 1, UserName: '张三', PHONE: '138', request: { headers: sent } },
    };
    logJson('reply: ', reply, PERSONAL_FIELDS);
    const line = printed()[0] ?? '';
    expect(JSON.parse(line.slice('reply: '.length))).toEqual({
      code: 200,
      data: { devicePlatform: 1, request: { headers: { 'X-Trace': 't1' } } },
    });
  });

  it('prints a value it cannot turn into JSON as such, without failing', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    logJson('x: ', loop);
    logJson('y: ', undefined);
    expect(printed()[0]).toMatch(/^x: \(not printable: /);
    expect(printed()[1]).toBe('y: undefined');
  });

  it('turns nothing into text in a release build', () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    const toJSON = jest.fn(() => 'secret');
    logJson('reply: ', { toJSON });
    expect(toJSON).not.toHaveBeenCalled();
    expect(printed()).toEqual([]);
  });
});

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
