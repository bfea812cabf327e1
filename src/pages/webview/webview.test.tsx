import React from 'react';
import { Platform, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { applySettings } from '../../../test/settings';
import { resetPreferences } from '../../../test/fakes/preferences';
import {
  latestNative,
  NativeWebView,
  webViewInstances,
  type NativePlatform,
} from '../../../test/fakes/react-native-webview';
import { linking } from '@/platform/linking';
import { navigationRef, type RootStackParamList } from '@/routers/navigation';
import { OverlayHost } from '@/widgets/overlay/overlay';
import { TITLE_HOOK } from './title_hook';
import { WebViewPage } from './webview';
import { WebViewPage as PlainWebViewPage } from './webview_page';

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

const USER_ANSWER = `window.getUserDataCallback.forEach(fn=>fn('{"data":{"userId":"10086"}}'))`;
const USER_CALL = 'norv-tesk://bridge/user/?option=%7B%7D';
const BRIDGE_LOADED = 'https://__bridge_loaded__';
const isBridge = (script: string) => script.includes('window.WebViewJavascriptBridge=');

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
    expect(scripts()).toEqual([TITLE_HOOK]);
    await postOn('changeTitleChannel', '门店列表');
    expect(screen.getByTestId('WebViewTitle')).toHaveTextContent('门店列表');
    // another page that reports no title
    expect(await navigate('https://web.example.com/b')).toBe(true);
    expect(scripts()).toEqual([TITLE_HOOK, TITLE_HOOK]);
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
    await navigate(BRIDGE_LOADED);
    expect(scripts().filter(isBridge)).toHaveLength(1);
    await navigate(USER_CALL);
    expect(scripts().at(-1)).toBe(USER_ANSWER);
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
      expect(await navigate(BRIDGE_LOADED)).toBe(false);
      expect(await navigate(USER_CALL)).toBe(false);
      expect(await navigate('norv-tesk://login-page')).toBe(false);
      expect(scripts().slice(before)).toEqual([]);
      expect(routeNames()).toEqual(['launch', 'webview-page']);

      // the trusted document is shown: the same calls are answered
      await play(() => top().committed(TRUSTED));
      await navigate(BRIDGE_LOADED);
      await navigate(USER_CALL);
      expect(scripts().slice(before).filter(isBridge)).toHaveLength(1);
      expect(scripts().at(-1)).toBe(USER_ANSWER);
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
    await navigate(BRIDGE_LOADED);
    const before = scripts().length;
    await play(() => {
      expect(top().ask(UNTRUSTED)).toBe(true);
      // a late report of the trusted page itself: its change of address within the document
      top().committed('https://web.example.com/a#list');
    });
    // the untrusted page may already be shown and ask
    expect(await navigate(USER_CALL)).toBe(false);
    await play(() => top().committed(UNTRUSTED));
    expect(await navigate(USER_CALL)).toBe(false);
    expect(scripts().slice(before)).toEqual([]);
    // on to a trusted page again: answered once it is shown
    await navigate('https://web.example.com/b');
    await navigate(USER_CALL);
    expect(scripts().at(-1)).toBe(USER_ANSWER);
  });

  it('drops an answer that is ready only after the page started to leave', async () => {
    resetPreferences({ userId: '10086' });
    await openBridged('https://web.example.com/a');
    const before = scripts().length;
    await play(() => {
      expect(top().ask(USER_CALL)).toBe(false);
      // before the stored user id is read, the page goes on to another trusted page
      expect(top().ask('https://web.example.com/b')).toBe(true);
    });
    expect(scripts().slice(before)).toEqual([]);
    // the next page asks for itself
    await play(() => top().committed('https://web.example.com/b'));
    await navigate(USER_CALL);
    expect(scripts().slice(before)).toEqual([USER_ANSWER]);
  });
});

describe('the bridged web page, iOS only', () => {
  beforeEach(() => {
    platform = 'ios';
  });

  it('refuses a bridge call from a frame inside the page', async () => {
    await openBridged('https://web.example.com/a');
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
    expect(scripts().slice(before)).toEqual([TITLE_HOOK]);
  });

  it('answers again on the trusted page once a navigation away from it failed', async () => {
    resetPreferences({ userId: '10086' });
    await openBridged('https://web.example.com/a');
    await play(() => {
      top().ask('https://evil.net/');
      top().started('https://evil.net/');
      top().failed('https://evil.net/');
    });
    await navigate(USER_CALL);
    expect(scripts().at(-1)).toBe(USER_ANSWER);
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
