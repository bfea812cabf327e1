import React, { useState } from 'react';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useFonts } from 'expo-font';
import { Config, Env } from '@/common/config/app_config';
import { getSettings } from '@/common/config/settings';
import { appTitle } from '@/common/constant/constant';
import { log, messageOf } from '@/common/utils/log';
import { Sem } from '@/common/utils/sem/sem';
import { decodeInt, preferences } from '@/platform/preferences';
import { createNativeStackNavigator } from '@/platform/stack';
import { setTransparentStatusBar } from '@/platform/statusBar';
import { wechat } from '@/platform/wechat';
import { Application } from '@/routers/application';
import { FluroRouter } from '@/routers/fluro';
import { Routes } from '@/routers/routers';
import { navigationRef, type RootStackParamList } from '@/routers/navigation';
import { LaunchPage } from '@/pages/launch';
import { installPreviewHook } from '@/pages/webview/preview_hook';
import { LoginPage } from '@/pages/login';
import { lazyPage } from '@/routers/lazy_page';
import { OverlayHost } from '@/widgets/overlay/overlay';
import { ToastHost } from '@/widgets/toast';
import { appFonts } from '@/widgets/icon_glyph';

const Stack = createNativeStackNavigator<RootStackParamList>();

// pages behind the sign-in load after the first screen
const IndexPage = lazyPage(async () => (await import('@/deferred')).IndexPage);
const WebViewPage = lazyPage(async () => (await import('@/deferred')).WebViewPage);

/** The named-route table: route name -> page builder. */
export const routeTable = new Map<
  'login-page' | 'index-page' | 'webview-page',
  () => React.ReactElement
>([
  ['login-page', () => <LoginPage />],
  ['index-page', () => <IndexPage />],
  ['webview-page', () => <WebViewPage />],
]);

export function initRoutes(): void {
  const router = new FluroRouter();
  Routes.configureRoutes(router);
  Application.router = router;
}

/** Loads the stored environment index ("evn", 0 when none) into Config.env. */
export async function _initEnv(): Promise<void> {
  try {
    // ints are stored as text: a missing value counts as 0, unreadable text leaves env unset
    const raw = await preferences.getString('evn');
    const index = raw === null ? 0 : decodeInt(raw);
    const env = index === null ? undefined : [Env.PROD, Env.DEV, Env.LOCAL][index];
    if (env === undefined) {
      log('evn out of range:', index);
      return;
    }
    Config.env = env;
  } catch (error) {
    log('evn read failed:', messageOf(error));
  }
}

/** Registers with WeChat and prints whether it is installed. */
export async function _initWeChat(): Promise<void> {
  try {
    const s = getSettings();
    await wechat.registerApp(s.wechatAppId, s.wechatUniversalLink, { android: true, ios: true });
    const installed = await wechat.isInstalled();
    log('is installed ' + String(installed));
  } catch (error) {
    log('wechat registration failed:', messageOf(error));
  }
}

/** Start-up steps, in order; none is awaited. */
export function initState(): void {
  getSettings(); // a bad settings file stops start-up here, naming the setting
  initRoutes();
  void _initEnv();
  new Sem({ sourceId: 1014, isProduction: false });
  void _initWeChat();
  installPreviewHook();
}

function PathScreen({ route }: NativeStackScreenProps<RootStackParamList, 'path'>) {
  const [page] = useState(() => Application.router?.build(route.params.path) ?? null);
  return <OverlayHost>{page}</OverlayHost>;
}

function FirstScreen() {
  setTransparentStatusBar();
  return (
    <OverlayHost>
      <LaunchPage />
    </OverlayHost>
  );
}

type NamedRouteName = 'login-page' | 'index-page' | 'webview-page';

const screens: { name: NamedRouteName; component: React.ComponentType }[] = [
  ...routeTable.entries(),
].map(([name, build]) => ({
  name,
  component: function NamedScreen() {
    return <OverlayHost>{build()}</OverlayHost>;
  },
}));

export function App() {
  useState(() => {
    initState();
    return true;
  });
  // the icon and figure fonts; screens draw at once and pick the glyphs up when they arrive
  useFonts(appFonts);
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        theme={DefaultTheme}
        documentTitle={{ formatter: () => appTitle }}
      >
        <Stack.Navigator initialRouteName="launch" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="launch" component={FirstScreen} />
          {screens.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} />
          ))}
          <Stack.Screen name="path" component={PathScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </SafeAreaProvider>
  );
}
