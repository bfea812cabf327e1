import React from 'react';
import { Text, View } from 'react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type RouteProp,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList } from '@/routers/route_names';
import { OverlayHost } from '@/widgets/overlay/overlay';
import { ToastHost } from '@/widgets/toast';
import { LaunchPage } from '@/pages/launch';
import { LoginPage } from '@/pages/login';

/**
 * Test host of the sign-in pages: the root stack with the launch and login pages and stand-ins for
 * the index and web pages, each screen with its own overlay host as in the app.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Shared by every mount in a test file; without a root state, `stackNames` gives an empty list.
 */
export const testNavigation = createNavigationContainerRef<RootStackParamList>();

/** Route names on the stack, bottom first. */
export const stackNames = (): string[] =>
  (testNavigation.getRootState()?.routes ?? []).map((r) => r.name);

function IndexStandIn() {
  return <View testID="IndexPage" />;
}

function WebStandIn() {
  // A route opened without params shows an empty text instead of throwing.
  const route = useRoute<RouteProp<RootStackParamList, 'webview-page'>>();
  return (
    <View testID="WebViewPage">
      <Text testID="WebViewPage.url">{route.params?.url ?? ''}</Text>
    </View>
  );
}

const hosted = (Page: React.ComponentType) =>
  function Hosted() {
    return (
      <OverlayHost>
        <Page />
      </OverlayHost>
    );
  };

/**
 * Wrapped once at module level: wrapping during render would make a new component type each time,
 * and React would remount the screen and lose its state.
 */
const LaunchScreen = hosted(LaunchPage);
const LoginScreen = hosted(LoginPage);
const IndexScreen = hosted(IndexStandIn);
const WebScreen = hosted(WebStandIn);

/**
 * `first` counts only when the navigator mounts; with 'launch', `stackNames` starts as ['launch'].
 */
export function SignInStack({ first = 'login-page' }: { first?: 'launch' | 'login-page' }) {
  return (
    <SafeAreaProvider>
      <NavigationContainer ref={testNavigation}>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="launch" component={LaunchScreen} />
          <Stack.Screen name="login-page" component={LoginScreen} />
          <Stack.Screen name="index-page" component={IndexScreen} />
          <Stack.Screen name="webview-page" component={WebScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </SafeAreaProvider>
  );
}
