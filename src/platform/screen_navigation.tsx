import { useContext } from 'react';
import { NavigationContext } from '@react-navigation/native';
import type { NavContext } from '@/routers/route_names';
import { fromLibrary } from './screen_navigation_library';

/**
 * The navigation of the screen a page or widget is drawn in, over react-navigation's own. Outside
 * any screen it fails, or with `optional` gives null (a widget drawn on its own).
 */
export function useScreenNavigation(): NavContext;
export function useScreenNavigation(options: { optional: true }): NavContext | null;
export function useScreenNavigation(options?: { optional: true }): NavContext | null {
  const screen = useContext(NavigationContext);
  if (screen !== undefined) return fromLibrary(screen);
  if (options?.optional) return null;
  throw new Error('a page was drawn outside a screen of the root stack');
}
