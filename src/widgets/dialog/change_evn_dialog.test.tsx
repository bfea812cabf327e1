/*
 * Checks the hidden environment switch on the login page: which logo taps open it, and what a
 * choice in it changes. The first group replaces Date.now by a clock moved by hand, so the gaps
 * between taps are exact. The second follows a choice from Config.env through the gateway's base
 * URL and the preferences store to a request that arrives at a loopback server.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import { GatewayRequest } from '@/common/net/GatewayRequest';
import { sendJson, serveLoopback } from '../../../test/http_loopback';
import { colorOf } from '@/common/utils/theme_utils';
import { SignInStack } from '../../../test/sign_in_stack';
import { prefsStore } from '../../../test/fakes/preferences';
import { applySettings, testSettings } from '../../../test/settings';

const dialogOpen = () => screen.queryByTestId('ChangeEvnDialog') !== null;

function tap() {
  act(() => {
    fireEvent.press(screen.getByTestId('LoginPage.logo'));
  });
}

// the clock the tap handler reads; the tests move it by hand
let now = 0;

/** Moves the clock on by `gapMs`, then taps the logo. */
function tapAfter(gapMs: number) {
  // The gap comes first, so it also separates this tap from the last one of an earlier call.
  now += gapMs;
  tap();
}

function taps(n: number, gapMs = 100) {
  for (let i = 0; i < n; i++) tapAfter(gapMs);
}

function cancel() {
  act(() => {
    fireEvent.press(screen.getByText('取消'));
  });
}

async function openLogin() {
  render(<SignInStack />);
  await screen.findByTestId('LoginPage');
}

describe('environment switch: logo taps', () => {
  beforeEach(() => {
    now = 1_700_000_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    Config.env = Env.PROD;
  });
  afterEach(() => {
    jest.restoreAllMocks();
    Config.env = null;
  });

  it('opens on the 14th quick tap, and again on every quick tap after it', async () => {
    await openLogin();
    taps(13);
    expect(dialogOpen()).toBe(false);
    tapAfter(100);
    expect(dialogOpen()).toBe(true);
    cancel();
    expect(dialogOpen()).toBe(false);
    // 1500 ms is within the 2000 ms that keep a series going, so this tap still counts as quick.
    tapAfter(1500);
    expect(dialogOpen()).toBe(true);
  });

  // The tap after the pause opens the dialog as the 14th and also counts as the first of the new
  // series: twelve more make 13 and open nothing, the next makes 14.
  it('a 14th tap after a long pause opens it and starts a new series', async () => {
    await openLogin();
    taps(13);
    tapAfter(60_000);
    expect(dialogOpen()).toBe(true);
    cancel();
    taps(12);
    expect(dialogOpen()).toBe(false);
    tapAfter(100);
    expect(dialogOpen()).toBe(true);
  });

  // After 2001 ms the seventh tap starts over at 1, six more make 7 and the last one 8, short of
  // 14. After 2000 ms the same taps add up to 14.
  it.each([
    [2000, true],
    [2001, false],
  ])('a gap of %i ms inside the series keeps it going: %s', async (gap, keeps) => {
    await openLogin();
    taps(6);
    tapAfter(gap);
    taps(6);
    // 13 taps so far; the 14th opens only when the series was not broken
    expect(dialogOpen()).toBe(false);
    tapAfter(100);
    expect(dialogOpen()).toBe(keeps);
  });

  it('marks the current environment, none when it is unset', async () => {
    await openLogin();
    taps(14);
    const colour = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
    expect(colour('线上环境')).toBe(colorOf(0xff3f7ae0));
    expect(colour('预发布环境')).toBe(colorOf(0xff333333));
    cancel();
    Config.env = null;
    tapAfter(100);
    expect(['线上环境', '预发布环境', '测试环境'].map(colour)).toEqual(
      Array(3).fill(colorOf(0xff333333)),
    );
  });
});

describe('environment switch: choice', () => {
  const server = serveLoopback((_req, res) => sendJson(res, 200, { code: 200, data: null }));
  beforeEach(() => {
    GatewayRequest.resetForTesting();
    // The cases share one server, and the last check compares its whole request list.
    server.requests.length = 0;
  });
  afterEach(() => {
    Config.env = null;
  });

  const unreachable = '127.0.0.1:1';

  // Columns: the option pressed, the environment it sets, the one set before, the text stored. The
  // two environments differ in each case, so a press without effect would fail.
  it.each([
    ['线上环境', Env.PROD, Env.DEV, '0'],
    ['预发布环境', Env.LOCAL, Env.PROD, '2'],
    ['测试环境', Env.DEV, Env.LOCAL, '1'],
  ])(
    '"%s" sets the environment, stores it and re-points the gateway',
    async (label, env, from, stored) => {
      const hosts = { PROD: unreachable, DEV: unreachable, LOCAL: unreachable };
      // Env[env] gives the enum member's name, which is the key of its host; the other two stay
      // unreachable.
      hosts[Env[env] as keyof typeof hosts] = server.host;
      applySettings({ gatewayHosts: hosts });
      Config.env = from;
      // This read has to come before the switch: a URL first read afterwards would come from the
      // new environment even if the choice had not re-pointed it.
      expect(GatewayRequest.baseUrl).toBe(unreachable); // fixed at first use
      await openLogin();
      for (let i = 0; i < 14; i++) tap();
      // The choice does not wait for its preference write; the async act gives that time to finish
      // before the store is read.
      await act(async () => {
        fireEvent.press(screen.getByText(label));
      });
      expect(dialogOpen()).toBe(false);
      expect(Config.env).toBe(env);
      expect(GatewayRequest.baseUrl).toBe(server.host);
      expect(prefsStore.get('evn')).toBe(stored);
      await GatewayRequest.instance.post('b-tesk', '/ping', { data: {} });
      expect(server.requests.map((r) => r.path)).toEqual(['/b-tesk/ping']);
    },
  );

  it('"取消" changes nothing', async () => {
    applySettings({ gatewayHosts: testSettings.gatewayHosts });
    Config.env = Env.DEV;
    const host = GatewayRequest.baseUrl;
    await openLogin();
    for (let i = 0; i < 14; i++) tap();
    cancel();
    expect(dialogOpen()).toBe(false);
    expect(Config.env).toBe(Env.DEV);
    expect(GatewayRequest.baseUrl).toBe(host);
    expect(prefsStore.has('evn')).toBe(false);
  });
});
