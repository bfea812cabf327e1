import React, { useEffect, useState } from 'react';
import {
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Dimensions } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { appTitle } from '@/common/constant/constant';
import { LaunchPage } from '@/pages/launch';
import { createNativeStackNavigator } from '@/platform/stack';
import { setTransparentStatusBar } from '@/platform/statusBar';
import { OverlayHost } from '@/widgets/overlay/overlay';
import { Application } from '@/routers/application';
import { navigationRef } from './navigation_ref';
import { FIRST_ROUTE_KEY, type NamedRoute, type RootStackParamList } from '@/routers/route_names';
import { routeTable } from './route_table';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Set when the first screen is drawn outside the navigator (web): its route then draws nothing. */
const DrawnOutside = React.createContext(false);

function PathScreen({ route }: NativeStackScreenProps<RootStackParamList, 'path'>) {
  const [page] = useState(() => Application.router?.build(route.params.path) ?? null);
  return <OverlayHost>{page}</OverlayHost>;
}

function FirstScreen({ route }: NativeStackScreenProps<RootStackParamList, 'launch'>) {
  const outside = React.useContext(DrawnOutside);
  useEffect(() => setTransparentStatusBar(), []);
  if (outside && route.key === FIRST_ROUTE_KEY) return null;
  return (
    <OverlayHost>
      <LaunchPage />
    </OverlayHost>
  );
}

const screens: {
  name: NamedRoute;
  component: (props: NativeStackScreenProps<RootStackParamList, NamedRoute>) => React.ReactNode;
}[] = [...routeTable.entries()].map(([name, build]) => ({
  name,
  component: function NamedScreen({
    route,
  }: NativeStackScreenProps<RootStackParamList, NamedRoute>) {
    const outside = React.useContext(DrawnOutside);
    if (outside && route.key === FIRST_ROUTE_KEY) return null;
    return <OverlayHost>{build()}</OverlayHost>;
  },
}));

export interface RootStackProps {
  /** the first route, when the first screen was drawn before the navigator (web) */
  first?: { name: 'launch' | 'login-page' };
  onReady?: () => void;
  onStateChange?: (state: NavigationState | undefined) => void;
}

/**
 * The root stack: the launch page first, the named routes and one screen for router paths, each
 * screen with its own overlay host.
 */
export function RootStack({ first, onReady, onStateChange }: RootStackProps) {
  const [initialState] = useState<InitialState | undefined>(() =>
    first ? { index: 0, routes: [{ key: FIRST_ROUTE_KEY, name: first.name }] } : undefined,
  );
  return (
    <DrawnOutside.Provider value={first !== undefined}>
      <NavigationContainer
        ref={navigationRef}
        theme={DefaultTheme}
        documentTitle={{ formatter: () => appTitle }}
        initialState={initialState}
        onReady={onReady}
        onStateChange={onStateChange}
      >
        <Stack.Navigator initialRouteName="launch" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="launch" component={FirstScreen} />
          {screens.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} />
          ))}
          <Stack.Screen name="path" component={PathScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </DrawnOutside.Provider>
  );
}

/** No insets until the page has been measured: the first frame does not wait for them. */
function unmeasuredMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * The root stack as the web export's first screen hands over to it (`first` is its route), with
 * the safe-area provider, which the first screen does not need.
 */
export function HandedOverStack(
  props: RootStackProps & { first: { name: 'launch' | 'login-page' } },
) {
  return (
    <SafeAreaProvider initialMetrics={unmeasuredMetrics()}>
      <RootStack {...props} />
    </SafeAreaProvider>
  );
}
