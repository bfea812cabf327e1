import type { NavigationProp } from '@react-navigation/native';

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

/**
 * The key of the first screen's route. The web export draws the first screen (launch and login
 * page) outside the navigator; when the navigator takes over, its first route has this key and
 * stands for that drawing.
 */
export const FIRST_ROUTE_KEY = 'first-screen';
