/**
 * A root stack like the app's for tests of pages behind router paths: the "path" screen builds its
 * page through the app's route table (inside an OverlayHost, as in the app), "webview-page" shows
 * the address it was opened with, and a ToastHost is mounted.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FluroRouter } from '@/routers/fluro';
import { navigationRef } from '@/shell/navigation_ref';
import type { RootStackParamList } from '@/routers/route_names';
import { Routes } from '@/shell/routers';
import { OverlayHost } from '@/widgets/overlay/overlay';
import { ToastHost } from '@/widgets/toast';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Launch() {
  return <Text>launch</Text>;
}

function OpenedWebPage({ route }: { route: RouteProp<RootStackParamList, 'webview-page'> }) {
  return <Text testID="opened-web-page">{route.params?.url ?? ''}</Text>;
}

/**
 * Renders the stack and opens the page of `path` on top of the launch screen; with `element`, that
 * element is the page instead.
 */
export async function openPath(path: string, element?: React.ReactElement): Promise<void> {
  const router = new FluroRouter();
  Routes.configureRoutes(router);
  function PathScreen({ route }: { route: RouteProp<RootStackParamList, 'path'> }) {
    const [page] = React.useState(() =>
      route.params.path === path && element ? element : router.build(route.params.path),
    );
    return <OverlayHost>{page}</OverlayHost>;
  }
  render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="launch" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="launch" component={Launch} />
          <Stack.Screen name="webview-page" component={OpenedWebPage} />
          <Stack.Screen name="path" component={PathScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  await act(async () => {
    navigationRef.dispatch(StackActions.push('path', { path }));
  });
}

/** The root stack's routes, bottom first: name and, for "path", the path. */
export function stackRoutes(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) =>
    r.name === 'path' ? 'path ' + (r.params as { path: string }).path : r.name,
  );
}
