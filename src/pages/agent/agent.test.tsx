import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import { Sem } from '@/common/utils/sem/sem';
import { CALL_QUEUED_CALLBACKS, WebViewBridge } from '@/common/utils/webview_bridge/webview_bridge';
import { linking } from '@/platform/linking';
import { resetPermissions } from '../../../test/fakes/permissions';
import { resetPreferences } from '../../../test/fakes/preferences';
import {
  webViewInstances,
  type FakeWebViewInstance,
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

// The native side of the tab's web view (the real adapter of src/platform/webview over the fake of
// react-native-webview): the app's answer to a navigation, and the events of a shown document.
const view = (): FakeWebViewInstance => {
  const v = webViewInstances[webViewInstances.length - 1];
  if (!v) throw new Error('no web view');
  return v;
};
const call = (name: string, event: unknown) =>
  (view().props[name] as ((e: unknown) => unknown) | undefined)?.(event);
const scripts = () => view().injected.map((s) => s.replace(/\ntrue;$/, ''));
const sourceUri = () => (view().props.source as { uri?: string }).uri;

/** A top document of `url` is shown and has finished loading. */
async function shown(url: string) {
  await act(async () => {
    call('onLoadStart', { nativeEvent: { url, canGoBack: false, loading: true } });
    call('onLoadEnd', { nativeEvent: { url, canGoBack: false, loading: false } });
  });
}

/** The web view asks about a navigation; gives whether the app lets it load. */
async function ask(url: string, isTopFrame = true): Promise<boolean> {
  let answer: unknown;
  await act(async () => {
    answer = call('onShouldStartLoadWithRequest', { url, isTopFrame, navigationType: 'click' });
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  });
  return answer === true;
}

async function openTab(env: Env | null = Env.PROD) {
  applySettings({ webHosts: HOSTS });
  Config.env = env;
  await openPath('/tab', <AgentPage />);
}

describe('the online-operations tab', () => {
  it.each([
    [Env.PROD, 'https://web.example.com/tim/list'],
    [Env.DEV, 'https://web-test.example.com/tim/list'],
    [null, 'https://web-pre.example.com/tim/list'],
  ])('with the environment %p loads %s in a bridged web view', async (env, url) => {
    await openTab(env);
    expect(sourceUri()).toBe(url);
    expect(view().props.userAgent).toBe('norvTesk');
    expect(view().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined(); // no channels
    expect(view().props.mediaPlaybackRequiresUserAction).toBe(true);
    const page = screen.getByTestId('AgentPage');
    expect(within(page).getByText('在线运营')).toBeTruthy();
    expect(within(page).queryByTestId('AppTitleBar-back')).toBeNull();
  });

  it('injects the bridge and answers "user" on its own page', async () => {
    resetPreferences({ userId: '10086' });
    await openTab();
    await shown('https://web.example.com/tim/list');
    expect(await ask('https://__bridge_loaded__')).toBe(false);
    const bridge = new WebViewBridge(null as never, null as never);
    expect(scripts()).toEqual([bridge.javascriptString, CALL_QUEUED_CALLBACKS]);
    expect(await ask('norv-tesk://bridge/user/?option=%7B%7D')).toBe(false);
    expect(scripts().at(-1)).toBe(
      `window.getUserDataCallback.forEach(fn=>fn('{"data":{"userId":"10086"}}'))`,
    );
  });

  it('answers nothing on a page of another host, nor to a frame inside its own page', async () => {
    resetPreferences({ userId: '10086' });
    await openTab();
    await shown('https://web.example.com/tim/list');
    expect(await ask('norv-tesk://bridge/user/?option=%7B%7D', false)).toBe(false);
    expect(await ask('https://evil.example.net/x')).toBe(true);
    await shown('https://evil.example.net/x');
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
    await shown('https://web.example.com/tim/list');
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
    await shown(address!);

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
