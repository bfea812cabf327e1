import React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator as NativeStackFactory } from '@react-navigation/native-stack';
import { useScreenFocusReturn } from './stack_focus_return.web';
import { ScreenNavigationProvider } from './screen_navigation.web';
import { fromLibrary } from './screen_navigation_library';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/**
 * The root stack of the web export: the same router and navigation calls as the native stack, drawn
 * without its header, animation and colour code, which no screen of the app uses (every screen draws
 * its own title bar and the stack is never animated on the web). Every screen of the stack stays mounted; only the top one
 * is shown, the others are hidden from view and from assistive technology. Each screen hands its
 * navigation object to the pages in it (`useScreenNavigation`). A screen shown again after a back
 * gives the focus back to the control that opened the page over it.
 */
function WebStackNavigator({ id, initialRouteName, children, screenOptions, layout }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    layout,
  });
  useScreenFocusReturn(
    state.routes.map((r) => r.key),
    state.routes[state.index]?.key,
  );
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => {
          const shown = i === state.index;
          const descriptor = descriptors[route.key];
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]}
              aria-hidden={!shown}
            >
              {descriptor ? (
                <ScreenNavigationProvider navigation={fromLibrary(descriptor.navigation)}>
                  {descriptor.render()}
                </ScreenNavigationProvider>
              ) : null}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export const createNativeStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof NativeStackFactory;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
