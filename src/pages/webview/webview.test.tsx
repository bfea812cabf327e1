import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { applySettings } from '../../../test/settings';
import { resetPreferences } from '../../../test/fakes/preferences';
import { linking } from '@/platform/linking';
import type { AppWebViewProps } from '@/platform/webview';
import { navigationRef, type RootStackParamList } from '@/routers/navigation';
import { OverlayHost } from '@/widgets/overlay/overlay';
import { TITLE_HOOK } from './title_hook';
import { WebViewPage } from './webview';
import { WebViewPage as PlainWebViewPage } from './webview_page';

/** The web views on screen, newest last: their props and a controller the test drives. */
interface Shown {
  props: AppWebViewProps;
  scripts: string[];
  history: string[];
}
const shown: Shown[] = [];

jest.mock('@/platform/webview', () => {
  const { useEffect, useRef } = jest.requireActual<typeof import('react')>('react');
  return {
    AppWebView(props: AppWebViewProps) {
      const entry = useRef<Shown | null>(null);
      if (!entry.current) {
        entry.current = { props, scripts: [], history: props.url ? [props.url] : [] };
        shown.push(entry.current);
      }
      entry.current.props = props;
      useEffect(() => {
        const e = entry.current as Shown;
        props.onCreated({
          evaluateJavascript: (s: string) => e.scripts.push(s),
          canGoBack: async () => e.history.length > 1,
          goBack: () => e.history.pop(),
          currentUrl: () => e.history[e.history.length - 1] ?? null,
          documentGeneration: () => e.history.length,
        });
        // created once
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return null;
    },
  };
});

applySettings({
  webHosts: {
    PROD: 'https://web.example.com',
    DEV: 'https://web-test.example.com',
    LOCAL: 'https://web-pre.example.com',
  },
  bridgeTrustedHosts: ['card.example.com'],
});

afterEach(() => {
  shown.length = 0;
  jest.restoreAllMocks();
});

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
}

const top = () => shown[shown.length - 1] as Shown;
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
const titles = () =>
  screen
    .getAllByTestId('WebViewTitle', { includeHiddenElements: true })
    .map((t) => t.props.children);

/** The web view reports a navigation; gives its synchronous answer and lets the handling run. */
async function navigate(url: string, isTopFrame = true): Promise<boolean> {
  let allowed = false;
  await act(async () => {
    allowed = top().props.onShouldStartLoad?.({ url, isTopFrame }) ?? true;
    if (allowed) top().history.push(url);
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  });
  return allowed;
}

describe('the bridged web page', () => {
  it('loads the address with the bridge settings and starts with the title 卓岚商服', async () => {
    await openBridged('https://web.example.com/store?grade=1');
    expect(screen.getByTestId('WebViewTitle')).toHaveTextContent('卓岚商服');
    expect(top().props).toMatchObject({
      url: 'https://web.example.com/store?grade=1',
      userAgent: 'norvTesk',
      channels: ['changeTitleChannel'],
    });
  });

  it('shows the titles the page posts and keeps the last one', async () => {
    await openBridged('https://web.example.com/a');
    act(() => top().props.onPageFinished?.('https://web.example.com/a'));
    await act(async () => undefined);
    expect(top().scripts).toEqual([TITLE_HOOK]);
    act(() => top().props.onChannelMessage?.('changeTitleChannel', '门店列表'));
    expect(screen.getByTestId('WebViewTitle')).toHaveTextContent('门店列表');
    // another page that reports no title
    expect(await navigate('https://web.example.com/b')).toBe(true);
    act(() => top().props.onPageFinished?.('https://web.example.com/b'));
    expect(screen.getByTestId('WebViewTitle')).toHaveTextContent('门店列表');
    act(() => top().props.onChannelMessage?.('otherChannel', 'x'));
    expect(screen.getByTestId('WebViewTitle')).toHaveTextContent('门店列表');
  });

  it.each([
    ['https://__bridge_loaded__', false],
    ['norv-tesk://bridge/user/?option=%7B%7D', false],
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

  it('answers the page\'s "user" call through the bridge', async () => {
    resetPreferences({ userId: '10086' });
    await openBridged('https://web.example.com/a');
    await navigate('https://__bridge_loaded__');
    await navigate('norv-tesk://bridge/user/?option=%7B%7D');
    expect(top().scripts.at(-1)).toBe(
      `window.getUserDataCallback.forEach(fn=>fn('{"data":{"userId":"10086"}}'))`,
    );
  });

  it('refuses a bridge call from a frame inside the page', async () => {
    await openBridged('https://web.example.com/a');
    await navigate('norv-tesk://bridge/user/?option=%7B%7D', false);
    expect(top().scripts).toEqual([]);
  });

  it('stacks a second bridged page for a "webview" app link, with its own title', async () => {
    await openBridged('https://web.example.com/a');
    act(() => top().props.onChannelMessage?.('changeTitleChannel', '第一页'));
    await navigate('norv-tesk://webview?url=https%3A%2F%2Fweb.example.com%2Fb%3Fx%3D1');
    expect(routeNames()).toEqual(['launch', 'webview-page', 'webview-page']);
    expect(top().props.url).toBe('https://web.example.com/b?x=1');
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
    expect(top().history).toEqual(['https://web.example.com/a']);
    expect(routeNames()).toEqual(['launch', 'webview-page']);
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['launch']);
  });

  it("the bar's back button does the same", async () => {
    await openBridged('https://web.example.com/a');
    await navigate('https://web.example.com/b');
    await act(async () => fireEvent.press(screen.getByTestId('WebViewBack')));
    expect(top().history).toEqual(['https://web.example.com/a']);
    expect(routeNames()).toEqual(['launch', 'webview-page']);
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
    expect(top().props.url).toBeNull();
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
    expect(top().props.url).toBe('https://evil.net/x');
    expect(top().props.onShouldStartLoad).toBeUndefined();
    expect(top().props.channels).toBeUndefined();
    expect(top().props.userAgent).toBeUndefined();
  });

  it('without title and address shows an empty title and no address', async () => {
    await openPlain({});
    expect(screen.getByTestId('AppTitleBar')).toBeTruthy();
    expect(top().props.url).toBeNull();
  });

  it('goes back in the web history, then leaves', async () => {
    await openPlain({ title: 't', url: 'https://a.example.com/1' });
    top().history.push('https://a.example.com/2');
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['launch', 'path']);
    expect(top().history).toEqual(['https://a.example.com/1']);
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['launch']);
  });
});
