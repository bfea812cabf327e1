import { createNavigationContainerRef, type NavigationProp } from '@react-navigation/native';

/** Screens of the one root stack: the launch page, the three named routes, and router paths. */
export type RootStackParamList = {
  launch: undefined;
  'login-page': undefined;
  'index-page': undefined;
  'webview-page': { url?: string } | undefined;
  /** hosts the page that the path router builds for `path` */
  path: { path: string };
};

export type NamedRoute = 'login-page' | 'index-page' | 'webview-page';

export const namedRoutes: readonly NamedRoute[] = ['login-page', 'index-page', 'webview-page'];

export function isNamedRoute(name: string): name is NamedRoute {
  return (namedRoutes as readonly string[]).includes(name);
}

/** What pages hand to navigation helpers: the navigation object of their screen. */
export type NavContext = NavigationProp<RootStackParamList>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
