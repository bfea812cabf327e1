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

export function useScreenNavigation(): NavContext {
  const navigation = useContext(ScreenNavigation);
  if (navigation === null) throw new Error('a page was drawn outside a screen of the root stack');
  return navigation;
}
