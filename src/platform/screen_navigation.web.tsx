import React, { createContext, useContext } from 'react';
import type { NavContext } from '@/routers/route_names';

/**
 * The web export draws its first screen before the navigator has loaded, so pages find the
 * navigation object of their screen here rather than in react-navigation's context: the first
 * screen gives its own, and the root stack gives each of its screens the navigator's.
 */
const ScreenNavigation = createContext<NavContext | null>(null);

export function ScreenNavigationProvider({
  navigation,
  children,
}: {
  navigation: NavContext;
  children: React.ReactNode;
}) {
  return <ScreenNavigation.Provider value={navigation}>{children}</ScreenNavigation.Provider>;
}

/**
 * The navigation of the screen a page or widget is drawn in. Outside any screen it fails, or with
 * `optional` gives null (a widget drawn on its own).
 */
export function useScreenNavigation(): NavContext;
export function useScreenNavigation(options: { optional: true }): NavContext | null;
export function useScreenNavigation(options?: { optional: true }): NavContext | null {
  const navigation = useContext(ScreenNavigation);
  if (navigation !== null || options?.optional) return navigation;
  throw new Error('a page was drawn outside a screen of the root stack');
}
