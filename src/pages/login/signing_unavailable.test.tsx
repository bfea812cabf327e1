/*
 * Drives the sign-in stack against a loopback server while loading the signing module throws, once
 * for each login type. A case starts from an old session in the fake stores, fills in the form,
 * presses the button and then reads the snack bar, the server's request log, the stack and the
 * stores. The server would answer any request with code 200, so the empty log is what shows that
 * nothing was sent.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import { GatewayRequest } from '@/common/net/GatewayRequest';
import { sendJson, serveLoopback } from '../../../test/http_loopback';
import { prefsStore, resetPreferences } from '../../../test/fakes/preferences';
import { resetSecureStore, secureValues } from '../../../test/fakes/secureStore';
import { applySettings, testSettings } from '../../../test/settings';
import { SignInStack, stackNames } from '../../../test/sign_in_stack';

// The signing code is a chunk of its own on the web: here it cannot be fetched, as when the
// network drops between the first screen and the first request.
jest.mock('@/common/net/signing', () => {
  // The factory runs when the module is first required, so this error reaches the code that loads
  // it; its "Loading module" text must not appear in the bar.
  throw new Error(
    'Loading module http://127.0.0.1:8081/_expo/static/js/web/signing-0a1b2c3d.js failed.\n' +
      '(error: http://127.0.0.1:8081/_expo/static/js/web/signing-0a1b2c3d.js)',
  );
});

const server = serveLoopback((_req, res) => sendJson(res, 200, { code: 200, data: null }));

beforeEach(() => {
  GatewayRequest.resetForTesting();
  Config.env = Env.PROD;
  applySettings({ gatewayHosts: { ...testSettings.gatewayHosts, PROD: server.host } });
  // The server is shared by both cases, so the log is emptied in place.
  server.requests.length = 0;
});

afterEach(() => {
  Config.env = null;
});

it.each(['userpassword', 'code'])(
  'a %s sign-in whose signing code cannot be loaded shows the failed-request text',
  async (loginType) => {
    resetPreferences({ loginType, userId: 'old' });
    resetSecureStore({ token: 'tok-old' });
    render(<SignInStack />);
    const account = await screen.findByTestId('LoginPage.account');
    const hint = loginType === 'code' ? '请输入手机号' : '请输入手机号码或者邮箱';
    // The hint depends on the stored login type; waiting for it ensures that type is applied
    // before the fields are filled.
    await waitFor(() => expect(account.props.placeholder).toBe(hint));
    fireEvent.changeText(account, '13800000000');
    fireEvent.changeText(screen.getByTestId('LoginPage.secret'), '1234');
    fireEvent.press(screen.getByTestId('LoginPage.agree'));
    await act(async () => {
      fireEvent.press(screen.getByText('登录'));
    });
    const bar = await screen.findByTestId('SnackBar');
    expect(bar).toHaveTextContent('登录失败');
    expect(bar).not.toHaveTextContent(/Loading module/);
    expect(server.requests).toHaveLength(0);
    expect(stackNames()).toEqual(['login-page']);
    // the session was forgotten before the request, as for any failed sign-in
    expect(prefsStore.has('userId')).toBe(false);
    expect(secureValues.has('token')).toBe(false);
  },
);
