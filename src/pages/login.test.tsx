/*
 * Tests the login page from form to signed-in stack, against a loopback server that answers by
 * path from the `replies` table. `beforeEach` fills the table with successful replies, and a test
 * swaps the one it cares about, holds it back or breaks the connection. The usual path is `open`
 * to seed the stores and render, `fill` to type and `pressLogin` to tick the agreement and send.
 * Results are then read from the page, the fake stores, the navigation stack and the requests
 * received. The order matters: the stores must be seeded before the render, because the page reads
 * its form from them.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import { GatewayRequest } from '@/common/net/GatewayRequest';
import { NO_CONNECTION_TEXT } from '@/common/net/http';
import {
  reachLoopbackOverHttp,
  restoreFetch,
  sendJson,
  type Received,
  serveLoopback,
  startLoopback,
} from '../../test/http_loopback';
import { GetuiUtils } from '@/common/utils/getui_utils';
import { prefsStore, resetPreferences } from '../../test/fakes/preferences';
import { resetSecureStore, secureValues } from '../../test/fakes/secureStore';
import { startHttpsLoopback } from '../../test/https_loopback';
import { applySettings, testSettings } from '../../test/settings';
import { SignInStack, stackNames } from '../../test/sign_in_stack';
import { LOGO_LABEL } from './login';

const LOGIN = '/b-tesk/user/login';
const CODE_LOGIN = '/b-tesk/user/sms-codes/login';
const SMS_SEND = '/b-tesk/sms-codes/send';
const STAFF =
  '/webdata-esf-norv/dubbo/com.halvane.as.service.AscBizStaffService/getBizStaffInfoByUCId';

/**
 * Without a status the reply is sent as 200. With `reset` no reply is sent at all: the connection
 * is torn down.
 */
type Reply = { status?: number; body: unknown; reset?: true };
const profile = { id: 42, staffId: 1000001, staffName: '张商服' };
const okLogin = (): Reply => ({
  body: { code: 200, msg: 'success', data: { userId: 10001, token: 'tok-new' } },
});
const okStaff = (): Reply => ({ body: { code: 200, msg: 'success', data: profile } });

/** A reply that comes when the test lets it go. */
type Held = Promise<Reply>;

/**
 * Holds functions rather than replies, so that a test can replace an entry after the page is open
 * and the next request already sees it.
 */
let replies: Record<string, () => Reply | Held> = {};

const server = serveLoopback((req, res) => {
  // A path without an entry gets a 404, so a request the test did not plan for fails visibly
  // instead of hanging.
  const r = replies[req.path]?.() ?? { status: 404, body: { code: 404, msg: 'not found' } };
  // Treats a ready reply and a held one alike: `Promise.resolve` passes a promise through and
  // wraps a plain value.
  void Promise.resolve(r).then((reply) => {
    // Sends a TCP reset, so the client sees a broken connection and not an HTTP status.
    if (reply.reset) res.socket?.resetAndDestroy();
    else sendJson(res, reply.status ?? 200, reply.body);
  });
});

/** Holds the replies to `path` until `release()`. */
function hold(path: string, reply: Reply): { release: () => void } {
  // A stand-by value until the promise is built. The promise runs its function at once, so
  // `release` is the real one before `hold` returns.
  let release = () => {};
  const held: Held = new Promise((resolve) => {
    release = () => resolve(reply);
  });
  replies[path] = () => held;
  return { release: () => release() };
}

beforeEach(() => {
  GatewayRequest.resetForTesting();
  Config.env = Env.PROD;
  applySettings({ gatewayHosts: { ...testSettings.gatewayHosts, PROD: server.host } });
  // Emptied in place, because the server keeps recording into this same array.
  server.requests.length = 0;
  replies = {
    [LOGIN]: okLogin,
    [CODE_LOGIN]: okLogin,
    [SMS_SEND]: () => ({ body: { code: 200, msg: 'success', data: null } }),
    [STAFF]: okStaff,
  };
});

afterEach(() => {
  // Undoes the spies on the upload and on the console, so that call counts do not carry over.
  jest.restoreAllMocks();
  Config.env = null;
});

const account = () => screen.getByTestId('LoginPage.account');
const secret = () => screen.getByTestId('LoginPage.secret');
/**
 * The slot of the code button stays mounted when hidden, and default queries skip hidden elements,
 * hence the option. The style may be nested, so it is flattened before `display` is read.
 */
const yzmHidden = () =>
  StyleSheet.flatten(
    screen.getByTestId('LoginPage.yzmSlot', { includeHiddenElements: true }).props.style,
  ).display === 'none';
const sent = (path: string): Received[] => server.requests.filter((r) => r.path === path);

/** Renders the login page and waits until it has read the stored form. */
async function open(stored: Record<string, string> = {}, token?: string) {
  // Both stores are replaced completely, so nothing from an earlier test is left when the page
  // reads them.
  resetPreferences(stored);
  resetSecureStore(token === undefined ? {} : { token });
  render(<SignInStack />);
  // The mode decides which key fills the account: `username` in password mode, `phone` otherwise.
  const filled = stored.loginType === 'userpassword' ? stored.username : stored.phone;
  // With nothing stored the field is empty from the start, so this wait passes before the read is
  // done. That is why one more turn of the event loop follows.
  await waitFor(() => expect(account().props.value).toBe(filled ?? ''));
  // let the form read settle before typing
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

function fill(accountText: string, secretText: string) {
  fireEvent.changeText(account(), accountText);
  fireEvent.changeText(secret(), secretText);
}

async function pressLogin({ agree = true } = {}) {
  // A press toggles the box, so this expects an unticked one; a second call on the same page would
  // take the agreement back.
  if (agree) fireEvent.press(screen.getByTestId('LoginPage.agree'));
  await act(async () => {
    fireEvent.press(screen.getByText('登录'));
  });
}

describe('login page: form', () => {
  // Code mode is the default: the secret is readable, and the link offers the other mode.
  it('starts in code mode when nothing is stored', async () => {
    await open();
    expect(account().props.placeholder).toBe('请输入手机号');
    expect(secret().props.placeholder).toBe('请输入验证码');
    expect(secret().props.secureTextEntry).toBe(false);
    expect(screen.getByText('账号密码登录')).toBeTruthy();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(yzmHidden()).toBe(false);
  });

  it('starts in password mode with the stored account', async () => {
    // Both accounts are stored, so the test shows that the mode, not mere presence, picks the one
    // to fill in.
    await open({ loginType: 'userpassword', username: 'zhang@example.com', phone: '138' });
    expect(account().props.value).toBe('zhang@example.com');
    expect(account().props.placeholder).toBe('请输入手机号码或者邮箱');
    expect(secret().props.value).toBe('');
    expect(secret().props.placeholder).toBe('请输入密码');
    expect(secret().props.secureTextEntry).toBe(true);
    expect(screen.getByText('验证码登录')).toBeTruthy();
    expect(yzmHidden()).toBe(true);
  });

  it('a mode switch empties the secret, fills the account from its key and writes nothing', async () => {
    await open({ phone: '13800000000', username: 'zhang' });
    fireEvent.changeText(secret(), '1234');
    // A copy, not a reference; the store compared with itself would always match.
    const before = new Map(prefsStore);
    await act(async () => {
      fireEvent.press(screen.getByText('账号密码登录'));
    });
    await waitFor(() => expect(account().props.value).toBe('zhang'));
    expect(secret().props.value).toBe('');
    expect(screen.getByText('验证码登录')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('验证码登录'));
    });
    await waitFor(() => expect(account().props.value).toBe('13800000000'));
    // Switching back and forth must not save the mode either; `loginType` is written by a login,
    // not by the switch.
    expect(prefsStore).toEqual(before);
  });

  it('a switch to a mode with nothing stored empties the account', async () => {
    await open({ phone: '13800000000' });
    await act(async () => {
      fireEvent.press(screen.getByText('账号密码登录'));
    });
    await waitFor(() => expect(account().props.value).toBe(''));
  });

  it('without the agreement toasts, sends nothing and keeps the session', async () => {
    await open({ userId: '10001' }, 'tok-old');
    fill('13800000000', '1234');
    await pressLogin({ agree: false });
    expect(await screen.findByText('阅读并同意《澄岚隐私协议》才能继续')).toBeTruthy();
    // The agreement is checked before anything else happens, so the old id and token are still
    // there.
    expect(server.requests).toHaveLength(0);
    expect(prefsStore.get('userId')).toBe('10001');
    expect(secureValues.get('token')).toBe('tok-old');
  });

  it('the agreement tick box is a checkbox named by the agreement line, with its state', async () => {
    await open();
    const name = '我已阅读并同意《澄岚隐私协议》';
    const box = screen.getByTestId('LoginPage.agree');
    // Comparing with the element found by its test id proves that role, name and state sit on the
    // very element that takes the press.
    expect(screen.getByRole('checkbox', { name, checked: false })).toBe(box);
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name, checked: true })).toBe(box);
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name, checked: false })).toBe(box);
  });

  it('Space toggles the tick box as Enter does; a held key toggles once', async () => {
    await open();
    const box = screen.getByTestId('LoginPage.agree');
    const preventDefault = jest.fn();
    fireEvent(box, 'keyDown', { key: ' ', preventDefault });
    expect(box.props.accessibilityState.checked).toBe(true);
    // In a browser the default action of Space is to scroll the page, so the handler must suppress
    // it.
    expect(preventDefault).toHaveBeenCalled();
    // A held key sends further events with `repeat` set; without the check the box would flicker
    // between both states.
    fireEvent(box, 'keyDown', { key: ' ', repeat: true, preventDefault });
    expect(box.props.accessibilityState.checked).toBe(true);
    // Older browsers report Space under this name. The box goes from ticked to unticked, and the
    // other key after it leaves it so.
    fireEvent(box, 'keyDown', { key: 'Spacebar', preventDefault });
    expect(box.props.accessibilityState.checked).toBe(false);
    fireEvent(box, 'keyDown', { key: 'a', preventDefault });
    expect(box.props.accessibilityState.checked).toBe(false);
  });

  it('the logo is a button named after the environment switch it opens', async () => {
    await open();
    const logo = screen.getByTestId('LoginPage.logo');
    expect(screen.getByRole('button', { name: LOGO_LABEL })).toBe(logo);
    // The picture inside must not appear as a second element with its own name.
    expect(screen.queryByRole('image', { name: '卓岚商服' })).toBeNull();
  });

  // The text must be readable before it is accepted, so the link may not depend on the tick.
  it.each([false, true])(
    'the privacy link opens the agreement page (ticked: %s)',
    async (ticked) => {
      await open();
      if (ticked) fireEvent.press(screen.getByTestId('LoginPage.agree'));
      await act(async () => {
        fireEvent.press(screen.getByText('《澄岚隐私协议》'));
      });
      expect((await screen.findByTestId('WebViewPage.url')).props.children).toBe(
        testSettings.privacyUrl,
      );
      expect(stackNames()).toEqual(['login-page', 'webview-page']);
    },
  );
});

describe('login page: sign-in', () => {
  it('password login sends the texts as typed, unsigned by the old session, then stores the login', async () => {
    // The spy still calls the real method; it only counts the calls.
    const upload = jest.spyOn(GetuiUtils.prototype, 'uploadClientId');
    await open({ loginType: 'userpassword', username: 'zhang', userId: 'old' }, 'tok-old');
    fill(' zhang ', ' p w ');
    await pressLogin();
    await screen.findByTestId('IndexPage');
    expect(stackNames()).toEqual(['index-page']);
    const [login] = sent(LOGIN);
    // Compared as text, so spaces and key order count too. A password may begin or end with a
    // space, so nothing is trimmed in this mode.
    expect(login?.body).toBe('{"username":" zhang ","password":" p w ","expire":2592000}');
    // The session stored before must be gone by the time the request is built, or its headers
    // would appear here.
    expect(login?.headers['user-id']).toBeUndefined();
    expect(login?.headers.token).toBeUndefined();
    const [staff] = sent(STAFF);
    // The login reply carries the id as the number 10001; the staff request sends it as text, and
    // the store holds it the same way.
    expect(staff?.body).toBe('["10001"]');
    expect(prefsStore.get('loginType')).toBe('userpassword');
    expect(prefsStore.get('username')).toBe(' zhang ');
    expect(prefsStore.get('userId')).toBe('10001');
    expect(secureValues.get('token')).toBe('tok-new');
    expect(JSON.parse(prefsStore.get('userProfile') ?? 'null')).toEqual(profile);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('code login trims number and code; a never-chosen mode leaves "loginType" absent', async () => {
    await open();
    fill(' 13800000000 ', ' 1234 ');
    await pressLogin();
    await screen.findByTestId('IndexPage');
    // Unlike the password login, both fields are trimmed, and the device value is built from the
    // trimmed number.
    expect(sent(CODE_LOGIN)[0]?.body).toBe(
      '{"mobile":"13800000000","code":"1234","device":"sid.13800000000","expire":2592000}',
    );
    expect(prefsStore.get('phone')).toBe('13800000000');
    // Only a mode that was stored before is written again; the default leaves no trace.
    expect(prefsStore.has('loginType')).toBe(false);
    expect(prefsStore.get('userId')).toBe('10001');
  });

  it('a password reply without a token still signs in, with no token stored', async () => {
    await open({ loginType: 'userpassword' }, 'tok-old');
    replies[LOGIN] = () => ({ body: { code: 200, data: { userId: 'u-7' } } });
    fill('zhang', 'pw');
    await pressLogin();
    await screen.findByTestId('IndexPage');
    expect(prefsStore.get('userId')).toBe('u-7');
    // The old token must not survive either, or the new user's requests would carry it.
    expect(secureValues.has('token')).toBe(false);
  });

  // The login page looks only at the data of the staff reply, while the launch check insists on
  // code 200.
  it('a staff reply with data is accepted whatever its code', async () => {
    await open();
    replies[STAFF] = () => ({ body: { code: 500, msg: 'odd', data: profile } });
    fill('13800000000', '1234');
    await pressLogin();
    await screen.findByTestId('IndexPage');
  });

  // Columns: name, mode, login reply, staff reply (null keeps the successful default) and the text
  // expected in the snack bar. Most rows fail at the login reply; the last two pass it and fail at
  // the staff step.
  it.each<[string, 'userpassword' | 'code', Reply, Reply | null, string]>([
    [
      'refused with msg',
      'userpassword',
      { body: { code: 500, msg: '密码错误' } },
      null,
      '密码错误',
    ],
    ['refused without msg', 'userpassword', { body: { code: 401 } }, null, '登录失败'],
    ['HTTP error', 'userpassword', { status: 500, body: { code: 500 } }, null, 'status 500'],
    ['no data', 'userpassword', { body: { code: 200, msg: '无数据' } }, null, '无数据'],
    [
      'code mode without token',
      'code',
      { body: { code: 200, msg: '缺令牌', data: { userId: 1 } } },
      null,
      '缺令牌',
    ],
    [
      'no user id',
      'code',
      { body: { code: 200, msg: 'success', data: { token: 't' } } },
      null,
      '登录失败',
    ],
    ['reply not JSON object', 'code', { body: 'busy' }, null, '登录失败'],
    [
      'staff record missing',
      'code',
      okLogin(),
      { body: { code: 200, msg: 'success' } },
      '该账号没有开通卓岚商服',
    ],
    ['staff request fails', 'code', okLogin(), { status: 502, body: {} }, 'status 502'],
  ])('%s: snack bar, page stays, session gone', async (_name, mode, login, staff, text) => {
    // Code mode is reached by storing no `loginType` at all.
    const stored: Record<string, string> = mode === 'userpassword' ? { loginType: mode } : {};
    await open({ ...stored, userId: 'old' }, 'tok-old');
    replies[mode === 'code' ? CODE_LOGIN : LOGIN] = () => login;
    if (staff) replies[STAFF] = () => staff;
    fill('13800000000', '1234');
    await pressLogin();
    const bar = await screen.findByTestId('SnackBar');
    expect(bar).toHaveTextContent(text);
    expect(stackNames()).toEqual(['login-page']);
    // The old session is not brought back after a failure, and when the staff step fails the new
    // one does not stay either.
    expect(prefsStore.has('userId')).toBe(false);
    expect(secureValues.has('token')).toBe(false);
    // The typed account and the tick remain, so the user can simply try again.
    expect(account().props.value).toBe('13800000000');
    expect(screen.getByTestId('LoginPage.agree').props.accessibilityState.checked).toBe(true);
    // the login reply had been accepted when only the staff step failed
    expect(prefsStore.has('phone')).toBe(staff !== null);
  });
});

describe('login page: a login request that reaches no back end', () => {
  /** Points the gateway at `host` for the requests that follow. */
  const gatewayAt = (host: string) =>
    applySettings({ gatewayHosts: { ...testSettings.gatewayHosts, PROD: host } });

  // Each row breaks the connection in its own way and returns the function that undoes it. All of
  // them must end in the same message.
  it.each<[string, () => Promise<() => Promise<void>>]>([
    [
      'a refused port',
      async () => {
        // Opening a server and closing it again yields a port that was just free, so a connection
        // to it is refused.
        const closed = await startLoopback(() => undefined);
        await closed.close();
        gatewayAt(closed.host);
        return async () => undefined;
      },
    ],
    [
      'a connection reset',
      async () => {
        // Keeps the normal server as the gateway; the `reset` flag makes it cut the connection on
        // the login path.
        replies[LOGIN] = () => ({ body: null, reset: true });
        return async () => undefined;
      },
    ],
    [
      'a refused certificate',
      async () => {
        // The handler would answer with a JSON object, so a client that skipped the certificate
        // check would get a reply and miss the expected message.
        const https = await startHttpsLoopback((_req, res) => void res.end('{}'));
        // The gateway setting takes host and port without the scheme.
        gatewayAt(https.origin.replace('https://', ''));
        // the platform's fetch, which checks the certificate
        restoreFetch();
        // Puts the test fetch back first, so the tests that follow reach the loopback server
        // again, and then closes this one.
        return async () => {
          reachLoopbackOverHttp();
          await https.close();
        };
      },
    ],
  ])('%s: the snack bar says so in the app’s words', async (_name, start) => {
    // Silences the console and records its lines for the check at the end.
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open({ loginType: 'userpassword' });
    // Breaks the connection only after the page is up, so that the login request is the one to
    // fail.
    const stop = await start();
    try {
      fill('zhang', 'pw');
      await pressLogin();
      const bar = await screen.findByTestId('SnackBar');
      expect(bar).toHaveTextContent(NO_CONNECTION_TEXT);
    } finally {
      // Runs on a failed expectation too; otherwise a replaced fetch or an open server would leak
      // into the next test.
      await stop();
    }
    expect(stackNames()).toEqual(['login-page']);
    // the platform's own words go to the development log only
    expect(logged.mock.calls.map((c) => String(c[0]))).toContain(
      'login failed: noConnection /b-tesk/user/login: fetch failed',
    );
  });
});

describe('login page: a sign-in that ends under another page', () => {
  it('opened while the staff request is out, the privacy page closes with the login page and only the index page stays', async () => {
    // Keeps the staff reply back, which leaves time to open another page in the middle of the
    // sign-in.
    const staff = hold(STAFF, okStaff());
    try {
      await open();
      fill('13800000000', '1234');
      await pressLogin();
      // the login reply has been judged: the box has closed and the staff request is out
      await waitFor(() => expect(sent(STAFF)).toHaveLength(1));
      await act(async () => {
        fireEvent.press(screen.getByText('《澄岚隐私协议》'));
      });
      await screen.findByTestId('WebViewPage');
      expect(stackNames()).toEqual(['login-page', 'webview-page']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the request open on the server.
      staff.release();
    }
    // The finished sign-in clears the whole stack, including the page on top; the launch check, by
    // contrast, replaces only its own page.
    await waitFor(() => expect(stackNames()).toEqual(['index-page']));
    expect(screen.getByTestId('IndexPage')).toBeTruthy();
    // A covered page would count as hidden and be skipped by a default query, so hidden elements
    // are included to prove that both pages are really gone.
    expect(screen.queryByTestId('LoginPage', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('WebViewPage', { includeHiddenElements: true })).toBeNull();
  });
});

describe('login page: SMS code', () => {
  // The number is trimmed before the test for emptiness, so three spaces count as no number.
  it('with only spaces asks for the number and sends nothing', async () => {
    await open({ userId: 'old' }, 'tok-old');
    fireEvent.changeText(account(), '   ');
    await act(async () => {
      fireEvent.press(screen.getByText('获取验证码'));
    });
    expect(await screen.findByTestId('SnackBar')).toHaveTextContent('请输入手机号');
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // The old session is given up only when a request really goes out.
    expect(prefsStore.get('userId')).toBe('old');
  });

  // Both rows run the same steps: the countdown starts whether the request succeeds or not.
  it.each([
    ['answered', { body: { code: 200, msg: 'success' } }],
    ['failing', { status: 500, body: {} }],
  ])(
    '%s request: sent unsigned by the old session, counts down, keeps counting while hidden',
    async (kind, reply) => {
      replies[SMS_SEND] = () => reply;
      await open({ userId: 'old' }, 'tok-old');
      fireEvent.changeText(account(), ' 13800000000 ');
      await act(async () => {
        fireEvent.press(screen.getByText('获取验证码'));
      });
      // The countdown begins at 60, and its text replaces the label of the button.
      expect(await screen.findByText('60秒后可重新获取')).toBeTruthy();
      const [req] = sent(SMS_SEND);
      expect(req?.body).toBe('{"mobile":"13800000000","device":"sid.13800000000"}');
      expect(req?.headers['user-id']).toBeUndefined();
      expect(req?.headers.token).toBeUndefined();
      // Asking for a code already ends the old session, before any login is tried.
      expect(prefsStore.has('userId')).toBe(false);
      expect(secureValues.has('token')).toBe(false);
      // A failed request shows nothing to the user; only the log line checked below tells of it.
      expect(screen.queryByTestId('SnackBar')).toBeNull();
      // `jest.mocked` only changes the type, so this relies on `console.log` being a mock already
      // when the test runs.
      const failLines = jest
        // eslint-disable-next-line no-console
        .mocked(console.log)
        .mock.calls.map((c) => String(c[0]))
        .filter((l) => l.startsWith('send SMS code fail:'));
      expect(failLines).toEqual(
        kind === 'failing' ? ['send SMS code fail: badStatus 500 /b-tesk/sms-codes/send'] : [],
      );
      await act(async () => {
        fireEvent.press(screen.getByText('账号密码登录'));
      });
      await waitFor(() => expect(yzmHidden()).toBe(true));
      // hidden, yet still counting
      expect(
        screen.getByTestId('YzmButton', { includeHiddenElements: true }).props.children,
      ).toMatch(/^\d+秒后可重新获取$/);
      await act(async () => {
        fireEvent.press(screen.getByText('验证码登录'));
      });
      await waitFor(() => expect(yzmHidden()).toBe(false));
      // The plain label would mean that the button was built anew or stopped counting while it was
      // hidden.
      expect(screen.queryByText('获取验证码')).toBeNull();
    },
  );
});
