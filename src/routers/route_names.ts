import type { RootAction } from './actions';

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

/** What a screen hears before its route leaves the stack: the action that removes it. */
export interface BeforeRemoveEvent {
  data: { action: RootAction };
  /** keeps the route; dispatch `data.action` later to let it go after all */
  preventDefault(): void;
}

/**
 * The navigation of the screen a page is drawn in, as pages and widgets use it. The root stack's
 * screens give one over react-navigation's own; the web export's first screen, drawn before the
 * navigator has loaded, gives its own. A REPLACE that a screen dispatches replaces that screen's
 * route, wherever it lies in the stack (not the focused one).
 */
export interface NavContext {
  dispatch(action: RootAction): void;
  canGoBack(): boolean;
  goBack(): void;
  /** whether the screen's route is the one on top */
  isFocused(): boolean;
  addListener(type: 'beforeRemove', listener: (e: BeforeRemoveEvent) => void): () => void;
  setOptions(options: { gestureEnabled?: boolean }): void;
}

/**
 * The key of the first screen's route. The web export draws the first screen (launch and login
 * page) outside the navigator; when the navigator takes over, its first route has this key and
 * stands for that drawing.
 */
export const FIRST_ROUTE_KEY = 'first-screen';
