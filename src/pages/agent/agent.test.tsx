import React from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import { Sem } from '@/common/utils/sem/sem';
import { CALL_QUEUED_CALLBACKS, WebViewBridge } from '@/common/utils/webview_bridge/webview_bridge';
import { linking } from '@/platform/linking';
import { resetPermissions } from '../../../test/fakes/permissions';
import { resetPreferences } from '../../../test/fakes/preferences';
import {
  latestNative,
  NativeWebView,
  webViewInstances,
  type NativePlatform,
} from '../../../test/fakes/react-native-webview';
import {
  openIndexPage,
  startBackend,
  stopBackend,
  type Backend,
} from '../../../test/index_harness';
import { openPath, stackRoutes } from '../../../test/page_stack';
import { applySettings } from '../../../test/settings';
import { AgentPage } from './agent';

jest.mock('@/platform/notifications', () =>
  jest.requireActual('../../../test/fakes/notifications'),
);
jest.mock('@/platform/permissions', () => jest.requireActual('../../../test/fakes/permissions'));

const HOSTS = {
  PROD: 'https://web.example.com',
  DEV: 'https://web-test.example.com',
  LOCAL: 'https://web-pre.example.com',
};

beforeEach(() => {
  webViewInstances.length = 0;
  resetPermissions({ notification: 'granted', storage: 'granted' });
});

afterEach(() => {
  Config.env = null;
  applySettings();
  jest.restoreAllMocks();
});

// the real web view adapter of src/platform/webview over the fake native one, played in the event
// order of `platform`
let platform: NativePlatform = 'ios';
/** The native side of the web view on screen (the newest). */
const native = (): NativeWebView => latestNative(platform);

const view = () => native().view;
const scripts = () => view().injected.map((s) => s.replace(/\ntrue;$/, ''));
const sourceUri = () => (view().props.source as { uri?: string }).uri;

/** Plays native events and lets the app's handling of them run. */
async function play(events: () => void): Promise<void> {
  await act(async () => {
    events();
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  });
}

/** The web view loads its own address. */
const loadSource = () => play(() => native().load(sourceUri() as string));

/**
 * The web view asks about a navigation; gives the app's answer and plays the rest of an allowed
 * top-frame navigation.
 */
async function ask(url: string, isTopFrame = true): Promise<boolean> {
  let allowed = false;
  await play(() => {
    allowed = native().ask(url, { isTopFrame });
    if (allowed && isTopFrame) {
      native().started(url);
      native().committed(url);
      native().finished(url);
    }
  });
  return allowed;
}

async function openTab(env: Env | null = Env.PROD) {
  applySettings({ webHosts: HOSTS });
  Config.env = env;
  await openPath('/tab', <AgentPage />);
}

describe.each(['ios', 'android'] as const)('the online-operations tab (%s)', (os) => {
  beforeEach(() => {
    platform = os;
    jest.replaceProperty(Platform, 'OS', os);
  });

  it.each([
    [Env.PROD, 'https://web.example.com/tim/list'],
    [Env.DEV, 'https://web-test.example.com/tim/list'],
    [null, 'https://web-pre.example.com/tim/list'],
  ])('with the environment %p loads %s in a bridged web view', async (env, url) => {
    await openTab(env);
    expect(sourceUri()).toBe(url);
    expect(view().props.userAgent).toBe('norvTesk');
    // no channels: the page gets no title channel
    expect(String(view().props.injectedJavaScriptBeforeContentLoaded ?? '')).not.toContain(
      'changeTitleChannel',
    );
    expect(view().props.mediaPlaybackRequiresUserAction).toBe(true);
    const page = screen.getByTestId('AgentPage');
    expect(within(page).getByText('在线运营')).toBeTruthy();
    expect(within(page).queryByTestId('AppTitleBar-back')).toBeNull();
  });

  it('injects the bridge and answers "user" on its own page', async () => {
    resetPreferences({ userId: '10086' });
    await openTab();
    await loadSource();
    expect(await ask('https://__bridge_loaded__')).toBe(false);
    const bridge = new WebViewBridge(null as never, null as never);
    expect(scripts()).toEqual([bridge.javascriptString, CALL_QUEUED_CALLBACKS]);
    expect(await ask('norv-tesk://bridge/user/?option=%7B%7D')).toBe(false);
    expect(scripts().at(-1)).toBe(
      `window.getUserDataCallback.forEach(fn=>fn('{"data":{"userId":"10086"}}'))`,
    );
  });

  it('answers nothing on a page of another host', async () => {
    resetPreferences({ userId: '10086' });
    await openTab();
    await loadSource();
    expect(await ask('https://evil.example.net/x')).toBe(true);
    expect(await ask('https://__bridge_loaded__')).toBe(false);
    expect(await ask('norv-tesk://bridge/user/?option=%7B%7D')).toBe(false);
    expect(await ask('norv-tesk://webview?url=https%3A%2F%2Fweb.example.com%2Fa')).toBe(false);
    expect(scripts()).toEqual([]);
    expect(stackRoutes()).toEqual(['launch', 'path /tab']);
  });

  it('dials a "tel" address, opens app links, and loads every other https address', async () => {
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    jest.spyOn(linking, 'canOpen').mockResolvedValue(true);
    await openTab();
    await loadSource();
    expect(await ask('tel:10086')).toBe(false);
    expect(open).toHaveBeenCalledWith('tel:10086');
    expect(await ask('https://web.example.com/tim/detail?id=1')).toBe(true);
    expect(
      await ask('norv-tesk://webview?url=https%3A%2F%2Fweb.example.com%2Fagent%2Fdetail%2F1'),
    ).toBe(false);
    expect(stackRoutes()).toEqual(['launch', 'path /tab', 'webview-page']);
    expect(screen.getByTestId('opened-web-page')).toHaveTextContent(
      'https://web.example.com/agent/detail/1',
    );
  });
});

describe('the online-operations tab, iOS only', () => {
  beforeEach(() => {
    platform = 'ios';
    jest.replaceProperty(Platform, 'OS', 'ios');
  });

  it('refuses a bridge call from a frame inside its page', async () => {
    resetPreferences({ userId: '10086' });
    await openTab();
    await loadSource();
    expect(await ask('norv-tesk://bridge/user/?option=%7B%7D', false)).toBe(false);
    expect(scripts()).toEqual([]);
  });

  it('consumes bridge calls while a navigation from another host is in flight', async () => {
    resetPreferences({ userId: '10086' });
    await openTab();
    await loadSource();
    expect(await ask('https://evil.example.net/x')).toBe(true);
    await play(() => {
      expect(native().ask('https://web.example.com/tim/list')).toBe(true);
      native().started('https://web.example.com/tim/list');
    });
    expect(await ask('https://__bridge_loaded__')).toBe(false);
    expect(await ask('norv-tesk://bridge/user/?option=%7B%7D')).toBe(false);
    expect(scripts()).toEqual([]);
    // its own page is shown again: the same calls are answered
    await play(() => native().committed('https://web.example.com/tim/list'));
    await ask('https://__bridge_loaded__');
    await ask('norv-tesk://bridge/user/?option=%7B%7D');
    expect(scripts().at(-1)).toBe(
      `window.getUserDataCallback.forEach(fn=>fn('{"data":{"userId":"10086"}}'))`,
    );
  });
});

describe('the tab in the index page', () => {
  let backend: Backend | null = null;

  beforeEach(async () => {
    jest.spyOn(Sem, 'track').mockResolvedValue();
    backend = await startBackend();
  });

  afterEach(async () => {
    await stopBackend(backend);
    backend = null;
  });

  it('is built when first shown and kept, without a reload, across tab switches', async () => {
    resetPreferences({ userId: 'u1' });
    await openIndexPage();
    expect(webViewInstances).toHaveLength(0);
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(webViewInstances).toHaveLength(1);
    const first = view();
    const address = sourceUri();
    expect(address).toBe(`https://${backend!.lb.host}/tim/list`);
    await loadSource();

    // another environment is chosen meanwhile: the kept page stays where it is
    Config.env = Env.DEV;
    fireEvent.press(screen.getByTestId('tab-0'));
    fireEvent.press(screen.getByTestId('tab-1'));
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(webViewInstances).toEqual([first]);
    expect(sourceUri()).toBe(address);
    expect(first.reloads).toBe(0);
  });
});
