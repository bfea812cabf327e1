/*
 * Checks how GetuiUtils registers and removes the stored client id, using a loopback gateway and
 * fake stores. The id becomes part of the request path, so the id a test stores also selects the
 * server's reply. The tests then look at the requests received, the printed lines and whether
 * `userId` is still stored.
 */
import { GatewayRequest } from '@/common/net/GatewayRequest';
import {
  reachLoopbackOverHttp,
  restoreFetch,
  sendJson,
  startLoopback,
  type Loopback,
} from '../../../test/http_loopback';
import { preferences, prefsStore, resetPreferences } from '../../../test/fakes/preferences';
import { resetSecureStore } from '../../../test/fakes/secureStore';
import { GetuiUtils } from './getui_utils';

let lb: Loopback;

// a registration reply that names the person and the device
const REGISTRATION = {
  devicePlatform: 1,
  status: 'bound',
  clientId: 'personal-cid',
  userId: 'u1',
  user: { userName: '张三', phone: '13800000000' },
};
// eslint-disable-next-line no-console
const logLines = () => (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));

beforeEach(async () => {
  lb = await startLoopback((req, res) =>
    req.path.includes('fail')
      ? sendJson(res, 500, {})
      : req.path.includes('personal')
        ? sendJson(res, 200, { code: 200, data: REGISTRATION })
        : sendJson(res, 200, { code: 200, data: 'ok' }),
  );
  GatewayRequest.resetForTesting();
  GatewayRequest.baseUrl = lb.host;
  reachLoopbackOverHttp();
  // `readCredentials` yields null unless both parts are stored; this token pairs with the `userId`
  // each test sets.
  resetSecureStore({ token: 't' });
});

afterEach(async () => {
  restoreFetch();
  GatewayRequest.resetForTesting();
  await lb.close();
});

describe('GetuiUtils', () => {
  it('registers the stored client id as one path segment, signed with the session', async () => {
    // The slash and the space show the escaping: `a/b c` becomes `a%2Fb%20c`, where a bare slash
    // would split it into two segments.
    resetPreferences({ userId: 'u1', getuiClientId: 'a/b c' });
    await new GetuiUtils().uploadClientId();
    expect(lb.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /b-tesk/devices/a%2Fb%20c',
    ]);
    expect(lb.requests[0]!.headers['user-id']).toBe('u1');
  });

  it('prints the registration reply with its personal fields hidden', async () => {
    resetPreferences({ userId: 'u1', getuiClientId: 'personal-cid' });
    await new GetuiUtils().uploadClientId();
    // Takes the latest reply line; if there is none, the empty text makes `JSON.parse` throw and
    // the test fails.
    const line =
      logLines()
        .filter((l) => l.startsWith('--------------------> '))
        .at(-1) ?? '';
    expect(JSON.parse(line.slice('--------------------> '.length))).toEqual({
      clientId: '(hidden)',
      devicePlatform: 1,
      status: 'bound',
      user: { phone: '(hidden)', userName: '(hidden)' },
      userId: '(hidden)',
    });
  });

  // Only the request depends on a client id; `forgetUserId` runs either way and finds `u1`
  // unchanged.
  it('without a client id sends nothing; a removal still signs out', async () => {
    resetPreferences({ userId: 'u1' });
    await new GetuiUtils().uploadClientId();
    await new GetuiUtils().removeClientId();
    expect(lb.requests).toHaveLength(0);
    expect(prefsStore.has('userId')).toBe(false);
  });

  it('a failed removal still removes "userId", but not a newer one', async () => {
    resetPreferences({ userId: 'u1', getuiClientId: 'fail' });
    await new GetuiUtils().removeClientId();
    expect(prefsStore.has('userId')).toBe(false);

    resetPreferences({ userId: 'u1', getuiClientId: 'fail' });
    const removal = new GetuiUtils().removeClientId();
    // By the time the request arrives, `removeClientId` has already read `u1`. Storing `u2` now
    // imitates a login during the removal, and the final comparison of `u2` with `u1` leaves it in
    // place.
    await lb.nextRequest();
    await preferences.setString('userId', 'u2');
    await removal;
    expect(prefsStore.get('userId')).toBe('u2');
  });
});
