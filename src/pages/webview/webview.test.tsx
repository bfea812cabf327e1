import React from 'react';
import { Platform, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { applySettings } from '../../../test/settings';
import { permissionsState, resetPermissions } from '../../../test/fakes/permissions';
import { resetPreferences } from '../../../test/fakes/preferences';
import {
  latestNative,
  NativeWebView,
  webViewInstances,
  type NativePlatform,
} from '../../../test/fakes/react-native-webview';
import { linking } from '@/platform/linking';
import { navigationRef } from '@/shell/navigation_ref';
import type { RootStackParamList } from '@/routers/route_names';
import { OverlayHost } from '@/widgets/overlay/overlay';
import { titleHookFor } from './title_hook';
import { WebViewPage } from './webview';
import { NOT_WEB_ADDRESS, WebViewPage as PlainWebViewPage } from './webview_page';

// the real web view adapter over the fake native one, played in the event order of `platform`
let platform: NativePlatform = 'ios';
/** The native side of the web view on screen (the newest). */
const top = (): NativeWebView => latestNative(platform);

/** The scripts the app evaluated in the web view on screen. */
const scripts = () => top().view.injected.map((s) => s.replace(/\ntrue;$/, ''));

applySettings({
  webHosts: {
    PROD: 'https://web.example.com',
    DEV: 'https://web-test.example.com',
    LOCAL: 'https://web-pre.example.com',
  },
  bridgeTrustedHosts: ['card.example.com'],
});

jest.mock('@/platform/permissions', () => jest.requireActual('../../../test/fakes/permissions'));

beforeEach(() => resetPermissions({ storage: 'denied' }));

afterEach(() => {
  webViewInstances.length = 0;
  jest.restoreAllMocks();
});

/** Plays native events and lets the app's handling of them run. */
async function play(events: () => void): Promise<void> {
  await act(async () => {
    events();
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <Text>home</Text>;
}
function Login() {
  return <Text>login</Text>;
}
function BridgedScreen() {
  return (
    <OverlayHost>
      <WebViewPage />
    </OverlayHost>
  );
}

async function openBridged(url?: string) {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="launch" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="launch" component={Home} />
        <Stack.Screen name="login-page" component={Login} />
        <Stack.Screen name="webview-page" component={BridgedScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {
    navigationRef.dispatch(
      StackActions.push('webview-page', url === undefined ? undefined : { url }),
    );
  });
  await act(async () => undefined);
  if (webViewInstances.length === 0) return;
  // the web view loads its address
  const source = top().view.props.source as { uri?: string };
  if (source.uri) await play(() => top().load(source.uri as string));
}

const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
const titles = () =>
  screen
    .getAllByTestId('WebViewTitle', { includeHiddenElements: true })
    .map((t) => t.props.children);

/**
 * The web view asks about a navigation; gives the app's answer, plays the rest of an allowed
 * top-frame navigation and lets the handling run.
 */
async function navigate(url: string, isTopFrame = true): Promise<boolean> {
  let allowed = false;
  await play(() => {
    allowed = top().ask(url, { isTopFrame });
    if (allowed && isTopFrame) {
      top().started(url);
      top().committed(url);
      top().finished(url);
    }
  });
  return allowed;
}

/** The page posts on a channel. */
const postOn = (channel: string, message: string) =>
  play(() => top().post(JSON.stringify({ channel, message }), top().history.at(-1) ?? ''));

const USER_JSON = '{"data":{"userId":"10086"}}';
const USER_CALL = 'norv-tesk://bridge/user/?option=%7B%7D';
const BRIDGE_LOADED = 'https://__bridge_loaded__';
const isBridge = (script: string) => script.includes('window.WebViewJavascriptBridge=');
const TITLE_HOOK_A = titleHookFor('https://web.example.com/a');

/** The shown document asks for the bridge as the product's pages do; gives the app's answer. */
async function askBridge(): Promise<boolean> {
  let allowed = true;
  await play(() => {
    allowed = top().askBridge();
  });
  return allowed;
}

/** The shown document calls an action through its bridge; gives the app's answer (null: no bridge). */
async function callAction(action: string, option: unknown = {}): Promise<boolean | null> {
  let allowed: boolean | null = null;
  await play(() => {
    allowed = top().callHandler(action, option);
  });
  return allowed;
}

/** What the callbacks of the shown document received. */
const received = () => top().document.received();

describe.each(['ios', 'android'] as const)('the bridged web page (%s)', (os) => {
  beforeEach(() => {
    platform = os;
    jest.replaceProperty(Platform, 'OS', os);
  });

  it('loads the address with the bridge settings and starts with the title 卓岚商服', async () => {
    await openBridged('https://web.example.com/store?grade=1');
    expect(screen.getByTestId('WebViewTitle')).toHaveTextContent('卓岚商服');
    expect(top().view.props).toMatchObject({
      source: { uri: 'https://web.example.com/store?grade=1' },
      userAgent: 'norvTesk',
    });
    expect(top().view.props.injectedJavaScriptBeforeContentLoaded).toContain('changeTitleChannel');
  });

  it('shows the titles the page posts and keeps the last one', async () => {
    await openBridged('https://web.example.com/a');
    // the page finished loading: the title hook went in
    expect(scripts()).toEqual([TITLE_HOOK_A]);
    await postOn('changeTitleChannel', '门店列表');
    expect(screen.getByTestId('WebViewTitle')).toHaveTextContent('门店列表');
    // another page that reports no title
    expect(await navigate('https://web.example.com/b')).toBe(true);
    expect(scripts()).toEqual([TITLE_HOOK_A, TITLE_HOOK_A]);
    expect(screen.getByTestId('WebViewTitle')).toHaveTextContent('门店列表');
    await postOn('otherChannel', 'x');
    expect(screen.getByTestId('WebViewTitle')).toHaveTextContent('门店列表');
  });

  it.each([
    [BRIDGE_LOADED, false],
    [USER_CALL, false],
    ['norv-tesk://bridge', false],
    ['tel:10086', false],
    ['javascript:alert(1)', false],
    ['https://web.example.com/next', true],
    ['https://evil.net/', true],
  ])('answers %s with load=%s', async (url, allowed) => {
    jest.spyOn(linking, 'canOpen').mockResolvedValue(true);
    jest.spyOn(linking, 'open').mockResolvedValue();
    await openBridged('https://web.example.com/a');
    expect(await navigate(url)).toBe(allowed);
  });

  it('gives the page the bridge and answers its "user" call', async () => {
    resetPreferences({ userId: '10086' });
    await openBridged('https://web.example.com/a');
    expect(await askBridge()).toBe(false);
    expect(scripts().filter(isBridge)).toHaveLength(1);
    expect(top().document.run('window.bridgeReady')).toBe('function');
    expect(await callAction('user')).toBe(false);
    expect(received()).toEqual([['user', USER_JSON]]);
  });

  it('stacks a second bridged page for a "webview" app link, with its own title', async () => {
    await openBridged('https://web.example.com/a');
    await postOn('changeTitleChannel', '第一页');
    await navigate('norv-tesk://webview?url=https%3A%2F%2Fweb.example.com%2Fb%3Fx%3D1');
    expect(routeNames()).toEqual(['launch', 'webview-page', 'webview-page']);
    expect(top().view.props.source).toEqual({ uri: 'https://web.example.com/b?x=1' });
    expect(titles()).toEqual(['第一页', '卓岚商服']);
  });

  it('pushes the login page on top for "norv-tesk://login-page"', async () => {
    await openBridged('https://web.example.com/a');
    await navigate('norv-tesk://login-page');
    expect(routeNames()).toEqual(['launch', 'webview-page', 'login-page']);
  });

  it('goes back in the web history first, then closes the page', async () => {
    await openBridged('https://web.example.com/a');
    await navigate('https://web.example.com/b');
    await act(async () => navigationRef.goBack()); // system back
    expect(top().view.backs).toBe(1);
    expect(routeNames()).toEqual(['launch', 'webview-page']);
    await play(() => top().back());
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['launch']);
  });

  it("the bar's back button does the same", async () => {
    await openBridged('https://web.example.com/a');
    await navigate('https://web.example.com/b');
    await act(async () => fireEvent.press(screen.getByTestId('WebViewBack')));
    expect(top().view.backs).toBe(1);
    expect(routeNames()).toEqual(['launch', 'webview-page']);
    await play(() => top().back());
    await act(async () => fireEvent.press(screen.getByTestId('WebViewBack')));
    expect(routeNames()).toEqual(['launch']);
  });

  it('lets a reset of the stack through', async () => {
    await openBridged('https://web.example.com/a');
    await navigate('https://web.example.com/b');
    await act(async () => {
      navigationRef.reset({ index: 0, routes: [{ name: 'login-page' }] });
    });
    expect(routeNames()).toEqual(['login-page']);
  });

  it('opens without an address when the route has none', async () => {
    await openBridged();
    expect(top().view.props.source).toEqual({ html: expect.stringContaining('<body>') });
    expect(routeNames()).toEqual(['launch', 'webview-page']);
  });

  it('sends an address of another https host to the system browser and opens no page', async () => {
    jest.spyOn(linking, 'canOpen').mockResolvedValue(true);
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    await openBridged('https://evil.net/a');
    expect(open).toHaveBeenCalledWith('https://evil.net/a');
    expect(routeNames()).toEqual(['launch']);
  });

  it.each(['http://web.example.com/a', 'javascript:alert(1)'])(
    'opens no page for %s',
    async (url) => {
      const open = jest.spyOn(linking, 'open').mockResolvedValue();
      await openBridged(url);
      expect(open).not.toHaveBeenCalled();
      expect(routeNames()).toEqual(['launch']);
    },
  );

  describe('while a top-frame navigation is in flight', () => {
    const UNTRUSTED = 'https://evil.net/start';
    const TRUSTED = 'https://web.example.com/slow';

    /** An untrusted page is shown; a navigation to a trusted address has started, not committed. */
    async function inFlightFromUntrusted() {
      resetPreferences({ userId: '10086' });
      await openBridged('https://web.example.com/a');
      expect(await navigate(UNTRUSTED)).toBe(true);
      await play(() => {
        expect(top().ask(TRUSTED)).toBe(true);
        top().started(TRUSTED);
      });
    }

    it('consumes a bridge call, a bridge load and an app link and does nothing', async () => {
      await inFlightFromUntrusted();
      const before = scripts().length;
      expect(await askBridge()).toBe(false);
      expect(await navigate(USER_CALL)).toBe(false);
      expect(await navigate('norv-tesk://login-page')).toBe(false);
      expect(scripts().slice(before)).toEqual([]);
      expect(received()).toEqual([]);
      expect(routeNames()).toEqual(['launch', 'webview-page']);

      // the trusted document is shown: the same calls are answered
      await play(() => top().committed(TRUSTED));
      expect(await askBridge()).toBe(false);
      expect(await callAction('user')).toBe(false);
      expect(scripts().slice(before).filter(isBridge)).toHaveLength(1);
      expect(received()).toEqual([['user', USER_JSON]]);
      await navigate('norv-tesk://login-page');
      expect(routeNames()).toEqual(['launch', 'webview-page', 'login-page']);
    });
  });
});

// Android asks through a direct call and reports commits through the event dispatcher: a report can
// come after the question of the next navigation
describe('the bridged web page, Android only', () => {
  const UNTRUSTED = 'https://evil.net/start';

  beforeEach(() => {
    platform = 'android';
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('refuses a page being left until the next one commits, whatever reports come late', async () => {
    resetPreferences({ userId: '10086' });
    await openBridged('https://web.example.com/a');
    await askBridge();
    const before = scripts().length;
    await play(() => {
      expect(top().ask(UNTRUSTED)).toBe(true);
      // a late report of the trusted page itself: its change of address within the document
      top().reported('https://web.example.com/a#list');
    });
    // the page being left calls: refused while the next one may already be shown
    expect(await callAction('user')).toBe(false);
    // the untrusted page is shown (its report still on the way) and calls
    await play(() => top().replacedUnreported(UNTRUSTED));
    await play(() => top().forgedCall('user', 'getUserDataCallback'));
    await play(() => top().reported(UNTRUSTED));
    await play(() => top().forgedCall('user', 'getUserDataCallback'));
    expect(scripts().slice(before)).toEqual([]);
    expect(received()).toEqual([]);
    // on to a trusted page again: answered once it is shown
    await navigate('https://web.example.com/b');
    await askBridge();
    await callAction('user');
    expect(received()).toEqual([['user', USER_JSON]]);
  });

  it('drops an answer that is ready only after the page started to leave', async () => {
    resetPreferences({ userId: '10086' });
    await openBridged('https://web.example.com/a');
    await askBridge();
    const first = top().document;
    const before = scripts().length;
    await play(() => {
      expect(top().callHandler('user')).toBe(false);
      // before the stored user id is read, the page goes on to another trusted page
      expect(top().ask('https://web.example.com/b')).toBe(true);
    });
    expect(scripts().slice(before)).toEqual([]);
    expect(first.received()).toEqual([]);
    // the next page asks for itself
    await play(() => top().committed('https://web.example.com/b'));
    await askBridge();
    await callAction('user');
    expect(received()).toEqual([['user', USER_JSON]]);
  });
});

// Android asks about navigations without saying which frame navigates, and not at all about a
// page-made step in the history or a form post; its commit reports may come late
describe('the bridged web page against a hostile page, Android event order', () => {
  const A = 'https://web.example.com/a';
  const EVIL = 'https://evil.net/page';
  const B = 'https://web.example.com/b';

  beforeEach(() => {
    platform = 'android';
    jest.replaceProperty(Platform, 'OS', 'android');
    resetPreferences({ userId: '10086' });
  });

  /** Opens on A, goes on to the untrusted page and from there to the trusted B with the bridge. */
  async function throughUntrusted() {
    await openBridged(A);
    expect(await navigate(EVIL)).toBe(true);
    expect(await navigate(B)).toBe(true);
    await askBridge();
  }

  it('answers nothing to a page brought back by the page’s own step back', async () => {
    await throughUntrusted();
    const before = scripts().length;
    // B calls and at once steps back itself: nobody asks, the commit report comes later
    await play(() => {
      expect(top().callHandler('user')).toBe(false);
      top().replacedUnreported(EVIL, false);
      // the untrusted page calls at once, before the report
      expect(top().forgedCall('user', 'getUserDataCallback')).toBe(false);
    });
    await play(() => top().reported(EVIL));
    expect(received()).toEqual([]);
    // B's answer was evaluated (late) but did nothing in the untrusted page
    expect(
      scripts()
        .slice(before)
        .every((x) => x.startsWith('if(location.origin===')),
    ).toBe(true);
  });

  it('answers nothing to the page the app bar’s back step brings, whatever report comes late', async () => {
    await throughUntrusted();
    const before = scripts().length;
    await act(async () => fireEvent.press(screen.getByTestId('WebViewBack')));
    expect(top().view.backs).toBe(1);
    await play(() => {
      top().replacedUnreported(EVIL, false);
      // a late report of B's own change of address ends the step of unknown target
      top().reported(B + '#tab');
      expect(top().forgedCall('user', 'getUserDataCallback')).toBe(false);
    });
    expect(scripts().slice(before)).toEqual([]);
    expect(received()).toEqual([]);
  });

  it('answers nothing to an untrusted page that goes on at once to a slow trusted one', async () => {
    await openBridged(A);
    await askBridge();
    await play(() => {
      expect(top().ask(EVIL)).toBe(true);
      top().replacedUnreported(EVIL);
      // the untrusted page sends the web view on to a trusted page that is slow to answer
      expect(top().ask(B)).toBe(true);
      // a late report of A's own change of address (same origin as B)
      top().reported(A + '#late');
      expect(top().forgedCall('user', 'getUserDataCallback')).toBe(false);
    });
    expect(received()).toEqual([]);
  });

  it('acts on no bridge call from a frame inside the trusted page', async () => {
    await openBridged(A);
    await askBridge();
    const before = scripts().length;
    const option = (o: object) => encodeURIComponent(JSON.stringify(o));
    await play(() => {
      // Android asks without saying which frame navigates
      expect(top().ask('norv-tesk://bridge/user/?option=%7B%7D')).toBe(false);
      expect(
        top().ask(`norv-tesk://bridge/downloadImage/?option=${option({ url: A + '.png' })}`),
      ).toBe(false);
      // a guessed secret is no secret
      expect(top().ask('norv-tesk://bridge/user/?option=%7B%7D#key=' + '0'.repeat(32))).toBe(false);
    });
    expect(scripts().slice(before)).toEqual([]);
    expect(permissionsState.calls).toEqual([]);
    // the page's own call still works
    expect(await callAction('user')).toBe(false);
    expect(received()).toEqual([['user', USER_JSON]]);
  });

  it('opens nothing over a page pushed on top of it: its calls get the fail answer', async () => {
    await openBridged(A);
    await askBridge();
    const below = top();
    // the page opens a second bridged page over itself
    await navigate('norv-tesk://webview?url=https%3A%2F%2Fweb.example.com%2Fsecond');
    expect(routeNames()).toEqual(['launch', 'webview-page', 'webview-page']);
    await play(() => {
      expect(below.callHandler('downloadImage', { url: A + '.png' })).toBe(false);
      expect(below.ask('tel:10086')).toBe(false);
      expect(below.ask('norv-tesk://login-page')).toBe(false);
    });
    expect(below.document.received()).toEqual([['downloadImage', '{"fail":true}']]);
    expect(permissionsState.calls).toEqual([]);
    expect(routeNames()).toEqual(['launch', 'webview-page', 'webview-page']);
    // shown again: the same call runs (and asks about the permission)
    await act(async () => navigationRef.goBack());
    await play(() => below.callHandler('downloadImage', { url: A + '.png' }));
    expect(permissionsState.calls).toContain('check storage');
  });
});

describe('the bridged web page, iOS only', () => {
  beforeEach(() => {
    platform = 'ios';
  });

  it('refuses a bridge call from a frame inside the page', async () => {
    await openBridged('https://web.example.com/a');
    await askBridge();
    const before = scripts().length;
    await navigate(USER_CALL, false);
    expect(scripts().slice(before)).toEqual([]);
  });

  it('takes no load end for the shown document: it may name a request that is only pending', async () => {
    resetPreferences({ userId: '10086' });
    await openBridged('https://web.example.com/a');
    await navigate('https://evil.net/start');
    const before = scripts().length;
    // the untrusted page calls window.open for a trusted address (the web view loads it as a new
    // request) and posts to the history shim: the load end names WKWebView.URL, the trusted address
    await play(() => top().finished('https://web.example.com/b'));
    expect(await navigate(USER_CALL)).toBe(false);
    // the title hook made for the trusted address does nothing in the page shown
    expect(scripts().slice(before)).toEqual([titleHookFor('https://web.example.com/b')]);
    expect(
      top().document.run('typeof Object.getOwnPropertyDescriptor(document, "title").get'),
    ).toBe('undefined');
  });

  it('answers again on the trusted page once a navigation away from it failed', async () => {
    resetPreferences({ userId: '10086' });
    await openBridged('https://web.example.com/a');
    await askBridge();
    await play(() => {
      top().ask('https://evil.net/');
      top().started('https://evil.net/');
      top().failed('https://evil.net/');
    });
    await callAction('user');
    expect(received()).toEqual([['user', USER_JSON]]);
  });
});

describe('the plain web page', () => {
  function PlainScreen({ title, url }: { title?: string | null; url?: string | null }) {
    return <PlainWebViewPage title={title} url={url} />;
  }

  async function openPlain(props: { title?: string | null; url?: string | null }) {
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="launch" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="launch" component={Home} />
          <Stack.Screen name="path">{() => <PlainScreen {...props} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {
      navigationRef.dispatch(StackActions.push('path', { path: '/webview' }));
    });
  }

  it('shows the title and loads the address without any interception', async () => {
    await openPlain({ title: '协议', url: 'https://evil.net/x' });
    expect(screen.getByText('协议')).toBeTruthy();
    expect(top().view.props.source).toEqual({ uri: 'https://evil.net/x' });
    expect(top().view.props.userAgent).toBeUndefined();
    for (const url of [BRIDGE_LOADED, USER_CALL, 'norv-tesk://login-page', 'tel:10086']) {
      expect(top().ask(url)).toBe(true);
    }
    expect(top().view.props.injectedJavaScriptBeforeContentLoaded).not.toContain(
      'changeTitleChannel',
    );
  });

  it('without title and address shows an empty title and no address', async () => {
    await openPlain({});
    expect(screen.getByTestId('AppTitleBar')).toBeTruthy();
    expect(top().view.props.source).toEqual({ html: expect.stringContaining('<body>') });
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<p>x</p>',
    'file:///etc/hosts',
    ' https://a.example.com/',
  ])('on %j opens no web view, says why, and back leaves', async (url) => {
    await openPlain({ title: '协议', url });
    expect(screen.getByText(NOT_WEB_ADDRESS)).toBeTruthy();
    expect(screen.getByText('协议')).toBeTruthy();
    expect(webViewInstances).toEqual([]);
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['launch']);
  });

  it('goes back in the web history, then leaves', async () => {
    await openPlain({ title: 't', url: 'https://a.example.com/1' });
    await play(() => {
      top().load('https://a.example.com/1');
      top().navigate('https://a.example.com/2');
    });
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['launch', 'path']);
    expect(top().view.backs).toBe(1);
    await play(() => top().back());
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['launch']);
  });
});
