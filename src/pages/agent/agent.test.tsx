/*
 * Drives the online-operations tab through the web view adapter over a fake native view, and
 * checks which page requests the app answers, refuses or lets load. Tests play native events with
 * `play`, `ask` or `answer`, then read what reached the page from the injected scripts and the
 * document's received callbacks. The first groups open the tab alone on a path, while the last
 * opens the whole index page against a started backend, because being shown or covered matters
 * there. The `platform` variable, `Platform.OS`, `Config.env` and the list of web view instances
 * are shared state, so they are set or cleared around the tests.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import { storage_permission } from '@/common/constant/constant';
import { Sem } from '@/common/utils/sem/sem';
import { linking } from '@/platform/linking';
import { navigationRef } from '@/shell/navigation_ref';
import { permissionsState, resetPermissions } from '../../../test/fakes/permissions';
import { resetPreferences } from '../../../test/fakes/preferences';
import {
  latestNative,
  NativeWebView,
  webViewInstances,
  type NativePlatform,
} from '../../../test/fakes/react-native-webview';
import {
  openIndexPage,
  stack,
  startBackend,
  stopBackend,
  type Backend,
} from '../../../test/index_harness';
import { openPath, stackRoutes } from '../../../test/page_stack';
import { applySettings } from '../../../test/settings';
import { AgentPage } from './agent';

// Jest moves `jest.mock` calls above the imports, so the factory cannot use an imported binding
// and loads the fake itself through `requireActual`.
jest.mock('@/platform/notifications', () =>
  jest.requireActual('../../../test/fakes/notifications'),
);
jest.mock('@/platform/permissions', () => jest.requireActual('../../../test/fakes/permissions'));

/**
 * A null environment ends on the LOCAL host, as the address table in the first test shows.
 */
const HOSTS = {
  PROD: 'https://web.example.com',
  DEV: 'https://web-test.example.com',
  LOCAL: 'https://web-pre.example.com',
};

// The array is emptied in place because it is the very object the fake module exports. Without
// this, the tests that count web views would also count those of earlier tests.
beforeEach(() => {
  webViewInstances.length = 0;
  resetPermissions({ notification: 'granted', storage: 'granted' });
});

// `Config.env` and the settings are module state that outlives a test. `restoreAllMocks` also puts
// back the `Platform.OS` value changed with `replaceProperty`.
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

/**
 * Looked up again on each use, so after a second web view is made these helpers speak of the newer
 * one.
 */
const view = () => native().view;
/**
 * Cuts the closing `true;` line from an injected script; the pattern matches at the very end of
 * the text only.
 */
const scripts = () => view().injected.map((s) => s.replace(/\ntrue;$/, ''));
const sourceUri = () => (view().props.source as { uri?: string }).uri;

/** Plays native events and lets the app's handling of them run. */
async function play(events: () => void): Promise<void> {
  // The bridge awaits its controller, the action's result and more before it injects anything, so
  // an assertion right after the events would come too early. Each `setImmediate` turn lets the
  // pending promise callbacks finish, and five turns leave room for work that itself waits for a
  // later turn.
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
  // `play` returns nothing, so the answer is carried out through this variable. The load events
  // follow only for an allowed top-frame navigation: a refused one leaves the document in place,
  // and one inside a frame does not replace the top document.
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

/**
 * The page receives JSON text, not an object, so answers are compared as strings. The id matches
 * the `userId` preference the tests store first.
 */
const USER_JSON = '{"data":{"userId":"10086"}}';
/**
 * The equals sign matters: the script that calls the queued callbacks also names
 * `window.WebViewJavascriptBridge`, but does not assign it.
 */
const isBridge = (script: string) => script.includes('window.WebViewJavascriptBridge=');
/** What the callbacks of the shown document received. */
const received = () => native().document.received();

/** Plays page and native steps and gives the app's answer to the last question among them. */
async function answer(steps: () => boolean | null): Promise<boolean | null> {
  // Stays null when the steps end without a question, which keeps "not asked" apart from a
  // refusal.
  let result: boolean | null = null;
  await play(() => {
    result = steps();
  });
  return result;
}

/** The index page with the online tab shown, its page given the bridge; returns the spy on `open`. */
async function openOnlineTabOnIndexPage() {
  // The spies on `linking` are in place before the page opens, so no test step reaches the real
  // one. The tab must be pressed before `loadSource`, since the web view is made when the tab is
  // first shown.
  resetPreferences({ userId: 'u1' });
  resetPermissions({ notification: 'granted', storage: 'denied' });
  const open = jest.spyOn(linking, 'open').mockResolvedValue();
  jest.spyOn(linking, 'canOpen').mockResolvedValue(true);
  await openIndexPage();
  fireEvent.press(screen.getByTestId('tab-2'));
  await loadSource();
  await answer(() => native().askBridge());
  return open;
}

/** A bridge call, a dial and an app link from `tab`'s page: each refused, the call with the fail answer. */
async function expectRefused(tab: NativeWebView, host: string) {
  // All three navigations are refused, yet just the bridge call has a callback to answer, hence a
  // single entry. The whole received list is compared, so the tab's document must have had no
  // answer before this helper runs.
  const image = { url: `https://${host}/h5/images/sample.png` };
  await play(() => {
    expect(tab.callHandler('downloadImage', image)).toBe(false);
    expect(tab.ask('tel:10086')).toBe(false);
    expect(tab.ask('norv-tesk://login-page')).toBe(false);
  });
  expect(tab.document.received()).toEqual([['downloadImage', '{"fail":true}']]);
}

/**
 * The default applies to an omitted argument only; an explicit null is passed on and tests the
 * case without an environment. Settings and environment are set before rendering, because the page
 * takes its address from them.
 */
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
    expect(await answer(() => native().askBridge())).toBe(false);
    // A bridge load injects two scripts, the definition and the call of the queued callbacks; the
    // filter counts the definition alone.
    expect(scripts().filter(isBridge)).toHaveLength(1);
    expect(native().document.run('window.bridgeReady')).toBe('function');
    expect(await answer(() => native().callHandler('user'))).toBe(false);
    expect(received()).toEqual([['user', USER_JSON]]);
  });

  it('prints the addresses it is asked about without the bridge secret of a call', async () => {
    resetPreferences({ userId: '10086' });
    await openTab();
    await loadSource();
    await answer(() => native().askBridge());
    // Reads the key out of the injected definition, where `javascriptString` writes it as `var
    // key='...'`. The check after it makes sure a real key was found, otherwise the search of the
    // log lines would prove nothing.
    const secret = /var key='([0-9a-f]+)'/.exec(scripts().find(isBridge) ?? '')?.[1];
    expect(secret).toMatch(/^[0-9a-f]{16,}$/);
    expect(await answer(() => native().callHandler('user'))).toBe(false);
    expect(received()).toEqual([['user', USER_JSON]]);
    // eslint-disable-next-line no-console
    const lines = (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
    // The call is still logged, but ends after its option: `%7B%7D` is the percent-encoded `{}`.
    expect(lines).toContain('online tab navigation: norv-tesk://bridge/user/?option=%7B%7D');
    expect(lines.filter((l) => l.includes(secret!) || l.includes('#key='))).toEqual([]);
  });

  it('answers nothing on a page of another host', async () => {
    resetPreferences({ userId: '10086' });
    await openTab();
    await loadSource();
    // The foreign page may load like any https page; what it does not get is the bridge, an answer
    // or an app link.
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
    // The link's `url` parameter is percent-encoded once, and the opened page must show it
    // decoded.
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
    await answer(() => native().askBridge());
    // Drops the scripts of the bridge load, so whatever is found below was injected for the
    // frame's call.
    view().injected.length = 0;
    expect(await ask('norv-tesk://bridge/user/?option=%7B%7D', false)).toBe(false);
    expect(scripts()).toEqual([]);
  });

  it('consumes bridge calls while a navigation from another host is in flight', async () => {
    resetPreferences({ userId: '10086' });
    await openTab();
    await loadSource();
    expect(await ask('https://evil.example.net/x')).toBe(true);
    // The navigation is allowed and started but not committed, so the foreign document is still
    // the one on screen. Trust has to follow the committed page, not the address being loaded.
    await play(() => {
      expect(native().ask('https://web.example.com/tim/list')).toBe(true);
      native().started('https://web.example.com/tim/list');
    });
    expect(await ask('https://__bridge_loaded__')).toBe(false);
    expect(await ask('norv-tesk://bridge/user/?option=%7B%7D')).toBe(false);
    expect(scripts()).toEqual([]);
    // its own page is shown again: the same calls are answered
    await play(() => native().committed('https://web.example.com/tim/list'));
    await answer(() => native().askBridge());
    await answer(() => native().callHandler('user'));
    expect(received()).toEqual([['user', USER_JSON]]);
  });
});

// Android asks about navigations without saying which frame navigates, and not at all about a
// page-made step in the history; its commit reports may come late
describe('the online-operations tab against a hostile page, Android event order', () => {
  const LIST = 'https://web.example.com/tim/list';
  const EVIL = 'https://evil.example.net/x';
  const DETAIL = 'https://web.example.com/tim/detail?id=1';

  beforeEach(async () => {
    platform = 'android';
    jest.replaceProperty(Platform, 'OS', 'android');
    resetPreferences({ userId: '10086' });
    await openTab();
    await loadSource();
  });

  it('answers nothing to a page brought back by the page’s own step back', async () => {
    expect(await ask(EVIL)).toBe(true);
    expect(await ask(DETAIL)).toBe(true);
    await answer(() => native().askBridge());
    // The call and the step back share one `play`, so the app's asynchronous handling goes on only
    // after the other page has replaced the one that asked. In separate steps the first call would
    // be answered before the change.
    await play(() => {
      expect(native().callHandler('user')).toBe(false);
      // the page steps back itself: nobody asks, the report comes after the untrusted page's call
      native().replacedUnreported(EVIL, false);
      expect(native().forgedCall('user', 'getUserDataCallback')).toBe(false);
    });
    await play(() => native().reported(EVIL));
    expect(received()).toEqual([]);
  });

  it('answers nothing to an untrusted page that goes on at once to a slow trusted one', async () => {
    await answer(() => native().askBridge());
    // The list and detail pages share an origin, so the late report could be mistaken for the
    // arrival of the detail page. The call that follows still comes from the untrusted document
    // and must stay unanswered.
    await play(() => {
      expect(native().ask(EVIL)).toBe(true);
      native().replacedUnreported(EVIL);
      expect(native().ask(DETAIL)).toBe(true);
      // a late report of the list page's own change of address (the origin of the slow page)
      native().reported(LIST + '#late');
      expect(native().forgedCall('user', 'getUserDataCallback')).toBe(false);
    });
    expect(received()).toEqual([]);
  });

  it('acts on no bridge call from a frame inside its page', async () => {
    await answer(() => native().askBridge());
    // The bridge load has already injected scripts, so only those added after this count are
    // compared.
    const before = scripts().length;
    const option = encodeURIComponent(JSON.stringify({ url: 'https://web.example.com/a.png' }));
    await play(() => {
      // With no frame information to go by, what sets these calls apart is that they lack the key
      // which the bridge's own `callHandler` appends.
      expect(native().ask('norv-tesk://bridge/user/?option=%7B%7D')).toBe(false);
      expect(native().ask(`norv-tesk://bridge/downloadImage/?option=${option}`)).toBe(false);
    });
    expect(scripts().slice(before)).toEqual([]);
    // A download that had started would have left a permission call here.
    expect(permissionsState.calls).toEqual([]);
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
    // Pressing the tab is what creates the web view; later presses must leave the list at one
    // entry.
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

  it.each(['ios', 'android'] as const)(
    'answers its page with the fail answer and opens nothing while another tab is shown (%s)',
    async (os) => {
      platform = os;
      jest.replaceProperty(Platform, 'OS', os);
      const open = await openOnlineTabOnIndexPage();
      // Opening the index page makes permission calls of its own, so only later ones count against
      // the refused requests.
      const checksBefore = permissionsState.calls.length;
      const routes = stackRoutes();

      fireEvent.press(screen.getByTestId('tab-0'));
      await expectRefused(native(), backend!.lb.host);
      expect(permissionsState.calls.slice(checksBefore)).toEqual([]);
      expect(open).not.toHaveBeenCalled();
      expect(stackRoutes()).toEqual(routes);

      // its tab shown again: calls run
      fireEvent.press(screen.getByTestId('tab-2'));
      await play(() => native().callHandler('user'));
      // The fail answer is already in the list, so the newest entry is read.
      expect(received().at(-1)).toEqual(['user', '{"data":{"userId":"u1"}}']);
    },
  );

  // the tab stays selected under a page its own page opened: it is not on screen all the same
  describe.each(['ios', 'android'] as const)('while a page covers the index page (%s)', (os) => {
    beforeEach(() => {
      platform = os;
      jest.replaceProperty(Platform, 'OS', os);
    });

    // Each link is a function of the host because the backend, and with it the host, exists only
    // once `beforeEach` has run, after this table is built.
    it.each([
      [
        'a bridged detail page',
        (host: string) =>
          `norv-tesk://webview?url=https%3A%2F%2F${encodeURIComponent(host)}%2Ftim%2Fdetail`,
        'webview-page',
      ],
      ['a second index page', () => 'norv-tesk://index-page', 'index-page'],
    ])(
      'under %s answers its page with the fail answer and opens nothing',
      async (_cover, linkFor, coverRoute) => {
        const open = await openOnlineTabOnIndexPage();
        // Held in a variable because the covering page may create a web view of its own, and
        // `native()` would then return that newer one.
        const tab = native();

        expect(await answer(() => tab.ask(linkFor(backend!.lb.host)))).toBe(false);
        expect(stack()).toEqual(['index-page', coverRoute]);
        // each index page's start asks for the storage permission once
        const indexPages = stack().filter((r) => r === 'index-page').length;
        // Waits for the start-up requests, one for the detail page case and two when a second
        // index page covers the first. Taking the baseline earlier would let a late request look
        // like one caused by the refused calls.
        await waitFor(() =>
          expect(permissionsState.calls.filter((c) => c === 'request storage')).toHaveLength(
            indexPages,
          ),
        );
        const checksBefore = permissionsState.calls.length;

        await expectRefused(tab, backend!.lb.host);
        expect(permissionsState.calls.slice(checksBefore)).toEqual([]);
        expect(open).not.toHaveBeenCalled();
        expect(stack()).toEqual(['index-page', coverRoute]);
        expect(screen.queryByText(storage_permission)).toBeNull();

        // uncovered again: its calls run
        await act(async () => navigationRef.goBack());
        expect(stack()).toEqual(['index-page']);
        // The same document asks again through the bridge it was given before, which shows that
        // being covered suspends its calls without ending its trust.
        await play(() => tab.callHandler('user'));
        expect(tab.document.received().at(-1)).toEqual(['user', '{"data":{"userId":"u1"}}']);
      },
    );
  });
});
