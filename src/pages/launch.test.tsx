/*
 * Tests the launch page's wait and check on the sign-in stack, against a real loopback server.
 * `launch()` runs the wait on fake timers and proves that nothing opens a millisecond early;
 * `reached` then waits for the target page, because the check itself does real network work. Each
 * test fills the stores and sets the shared `reply` before launching, and afterwards reads the
 * stack, the stores and the requests the server recorded.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import { GatewayRequest } from '@/common/net/GatewayRequest';
import { sendJson, serveLoopback } from '../../test/http_loopback';
import { eventBus, LogoutEvent } from '@/events';
import { prefsStore, resetPreferences } from '../../test/fakes/preferences';
import { resetSecureStore } from '../../test/fakes/secureStore';
import { reached, realTime } from '../../test/reached';
import { applySettings, testSettings } from '../../test/settings';
import { stackPush } from '@/routers/actions';
import { SignInStack, stackNames, testNavigation } from '../../test/sign_in_stack';
import { redirect } from './launch';
import type { NavContext } from '@/routers/route_names';

// how long before the launch page's first frame the screen first showed it (the web page paints
// it before any script): the web twin's wait over a paint that long ago; none on a device
let mockPaintedAgo = 0;
// Jest hoists this call above the imports and lets the factory use only outer variables whose
// names start with `mock`, so `mockPaintedAgo` must keep that prefix. It is read when the wait
// runs, not when the mock is built.
jest.mock('@/platform/when_drawn', () => ({
  ...jest.requireActual('@/platform/when_drawn'),
  // The clock is `Date.now`, which the fake timers also drive. With `mockPaintedAgo` at 400 the
  // paint seems 400 ms old, which leaves 600 ms of the second to wait.
  afterFirstPaint: (ms: number, run: () => void) =>
    jest.requireActual('@/platform/when_drawn.web').afterFirstPaint(ms, run, {
      paintedAt: () => Date.now() - mockPaintedAgo,
      onPaint: () => () => undefined,
      now: () => Date.now(),
    }),
}));

const STAFF_PATH =
  '/webdata-esf-norv/dubbo/com.halvane.as.service.AscBizStaffService/getBizStaffInfoByUCId';

/**
 * The server reads this at each request, so a test can change it at any time before the page asks.
 */
let reply: { status: number; body: unknown } = { status: 200, body: {} };

const server = serveLoopback((_req, res) => sendJson(res, reply.status, reply.body));

beforeEach(() => {
  // The gateway client is a shared instance; the reset keeps one test's client from serving the
  // next with old settings.
  GatewayRequest.resetForTesting();
  Config.env = Env.PROD;
  applySettings({ gatewayHosts: { ...testSettings.gatewayHosts, PROD: server.host } });
  server.requests.length = 0;
});

afterEach(() => {
  // Done here rather than in the tests, so that a failing test does not leave the next one on fake
  // timers.
  jest.useRealTimers();
  Config.env = null;
  mockPaintedAgo = 0;
});

/** Renders the launch page on fake timers and lets exactly its 1 s (counted from the paint) pass. */
async function launch() {
  jest.useFakeTimers();
  render(<SignInStack first="launch" />);
  await act(async () => {
    // Stops 1 ms short of the end: 999 ms normally, 599 ms when the paint is 400 ms old. The stack
    // must still hold only the launch page then.
    await jest.advanceTimersByTimeAsync(999 - mockPaintedAgo);
  });
  expect(stackNames()).toEqual(['launch']);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
}

const profile = { id: 42, staffId: 1000001, staffName: '张商服', roles: [1, 2] };

describe('launch check', () => {
  it('without a stored user id opens the login page after 1 s and asks nothing', async () => {
    await launch();
    await reached('LoginPage');
    expect(stackNames()).toEqual(['login-page']);
    // The user id alone decides whether the server is asked.
    expect(server.requests).toHaveLength(0);
  });

  it('with a stored id and a code-200 reply stores the profile and leaves only the index page', async () => {
    resetPreferences({ userId: '10001', userProfile: '{"old":true}' });
    resetSecureStore({ token: 'tok-1' });
    reply = { status: 200, body: { code: 200, msg: 'success', data: profile } };
    await launch();
    await reached('IndexPage');
    expect(stackNames()).toEqual(['index-page']);
    const [req] = server.requests;
    expect(req?.method).toBe('POST');
    expect(req?.path).toBe(STAFF_PATH);
    // The body is a JSON array with the id as its single, textual argument.
    expect(req?.body).toBe('["10001"]');
    // The request is signed with the stored session: the id from the preferences, the token from
    // the secure store.
    expect(req?.headers['user-id']).toBe('10001');
    expect(req?.headers.token).toBe('tok-1');
    expect(JSON.parse(prefsStore.get('userProfile') ?? 'null')).toEqual(profile);
  });

  it('keeps the stored profile when a code-200 reply has no data, and still opens the index page', async () => {
    resetPreferences({ userId: '10001', userProfile: '{"old":true}' });
    reply = { status: 200, body: { code: 200, msg: 'success' } };
    await launch();
    await reached('IndexPage');
    // The old text must survive unchanged; writing the missing data would have replaced it with
    // "null".
    expect(prefsStore.get('userProfile')).toBe('{"old":true}');
  });

  it('sends an empty stored id as it is', async () => {
    resetPreferences({ userId: '' });
    reply = { status: 200, body: { code: 200, data: profile } };
    await launch();
    await reached('IndexPage');
    // Only a null id counts as "not stored", so an empty text still leads to a request.
    expect(server.requests[0]?.body).toBe('[""]');
  });

  // Each row must end on the login page with the stored id and profile untouched. The text '200'
  // fails because the check compares strictly with the number 200.
  it.each([
    ['a code other than 200', { status: 200, body: { code: 401, msg: 'expired', data: profile } }],
    ['the code as text', { status: 200, body: { code: '200', data: profile } }],
    ['a body that is no JSON object', { status: 200, body: [1, 2] }],
    ['HTTP 403', { status: 403, body: { code: 403, msg: 'forbidden' } }],
    ['HTTP 500', { status: 500, body: { code: 500 } }],
  ])('%s opens the login page, keeps the session and fires no logout', async (_name, r) => {
    resetPreferences({ userId: '10001', userProfile: '{"old":true}' });
    resetSecureStore({ token: 'tok-1' });
    reply = r;
    const logout = jest.fn();
    const sub = eventBus.on(LogoutEvent, logout);
    await launch();
    await reached('LoginPage');
    expect(stackNames()).toEqual(['login-page']);
    await act(async () => {
      // Lets pending events be delivered before the check; otherwise a late logout event would go
      // unnoticed.
      await eventBus.flush();
    });
    sub.cancel();
    expect(logout).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(1);
    expect(prefsStore.get('userId')).toBe('10001');
    expect(prefsStore.get('userProfile')).toBe('{"old":true}');
  });

  it('counts the 1 s from the first paint when the screen showed the page before its first frame', async () => {
    // `launch()` now advances 599 ms and then 1 ms, so a wait counted from the first frame would
    // still be running.
    mockPaintedAgo = 400;
    await launch();
    await reached('LoginPage');
    expect(stackNames()).toEqual(['login-page']);
  });

  it('a launch page gone while its check runs opens nothing', async () => {
    resetPreferences({ userId: '10001' });
    reply = { status: 200, body: { code: 200, msg: 'success', data: profile } };
    const dispatch = jest.fn();
    const navigation = { dispatch } as unknown as NavContext;
    let alive = true;
    const check = redirect(navigation, () => alive);
    // `redirect` has only run to its first await here, so the flag changes in the middle of the
    // check. The request still goes out, but `alive()` is asked again just before navigating and
    // stops it.
    alive = false;
    await check;
    expect(server.requests).toHaveLength(1);
    expect(dispatch).not.toHaveBeenCalled();
    // the same check on a page still there opens the index page
    await redirect(navigation, () => true);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('an unreachable server opens the login page', async () => {
    // Nothing is expected to listen on this loopback port, so the connection is refused at once.
    applySettings({ gatewayHosts: { ...testSettings.gatewayHosts, PROD: '127.0.0.1:1' } });
    resetPreferences({ userId: '10001' });
    await launch();
    await reached('LoginPage');
  });

  it.each([
    ['no stored session', {}, 'login-page'],
    ['a stored session', { userId: '10001' }, 'index-page'],
  ])(
    'a page opened during the wait stays on top; the launch page alone is replaced (%s)',
    async (_name, stored, target) => {
      resetPreferences(stored);
      reply = { status: 200, body: { code: 200, msg: 'success', data: profile } };
      const url = 'https://127.0.0.1:8443/h5/bridge-demo.html';
      jest.useFakeTimers();
      render(<SignInStack first="launch" />);
      await act(async () => {
        // Half of the wait; the second half follows after the push, so the check ends with another
        // page on top.
        await jest.advanceTimersByTimeAsync(500);
      });
      // what a preview hook does: a push straight to the root stack
      act(() => testNavigation.dispatch(stackPush('webview-page', { url })));
      expect(stackNames()).toEqual(['launch', 'webview-page']);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(500);
      });
      // The check needs real time for its network work, while the timers are still fake. The loop
      // polls in 10 ms steps for at most 300 rounds, about 3 s, and the expectation below reports
      // a stack that never changed.
      for (let i = 0; i < 300 && stackNames()[0] === 'launch'; i++) await realTime(10);
      // The target takes the place of the launch page at the bottom; a plain replace of the top
      // route would have removed the web page instead.
      expect(stackNames()).toEqual([target, 'webview-page']);
      expect(testNavigation.getCurrentRoute()?.params).toEqual({ url });
      expect(screen.getByTestId('WebViewPage.url').props.children).toBe(url);
    },
  );
});
