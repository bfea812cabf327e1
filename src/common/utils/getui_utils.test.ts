import { GatewayRequest } from '@/common/net/GatewayRequest';
import {
  reachLoopbackOverHttp,
  restoreFetch,
  sendJson,
  startLoopback,
  type Loopback,
} from '@/common/net/testing/loopback';
import { preferences, prefsStore, resetPreferences } from '../../../test/fakes/preferences';
import { resetSecureStore } from '../../../test/fakes/secureStore';
import { GetuiUtils } from './getui_utils';

let lb: Loopback;

beforeEach(async () => {
  lb = await startLoopback((req, res) =>
    req.path.includes('fail')
      ? sendJson(res, 500, {})
      : sendJson(res, 200, { code: 200, data: 'ok' }),
  );
  GatewayRequest.resetForTesting();
  GatewayRequest.baseUrl = lb.host;
  reachLoopbackOverHttp();
  resetSecureStore({ token: 't' });
});

afterEach(async () => {
  restoreFetch();
  GatewayRequest.resetForTesting();
  await lb.close();
});

describe('GetuiUtils', () => {
  it('registers the stored client id as one path segment, signed with the session', async () => {
    resetPreferences({ userId: 'u1', getuiClientId: 'a/b c' });
    await new GetuiUtils().uploadClientId();
    expect(lb.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /b-tesk/devices/a%2Fb%20c',
    ]);
    expect(lb.requests[0]!.headers['user-id']).toBe('u1');
  });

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
    await lb.nextRequest();
    await preferences.setString('userId', 'u2');
    await removal;
    expect(prefsStore.get('userId')).toBe('u2');
  });
});
