import type { RootAction } from '@/routers/actions';
import { FIRST_ROUTE_KEY, type NavContext } from '@/routers/route_names';

/** What the first screen needs of the navigator once it has loaded. */
export interface LoadedStack {
  canGoBack(): boolean;
  goBack(): void;
  getCurrentRoute(): { key: string } | undefined;
}

/**
 * The navigation of the web export's first screen, drawn before the navigator has loaded.
 * `dispatch` is the root's (it holds actions until the navigator takes them); `stack` gives the
 * navigator once it is ready. The first screen's route is the stack's route `FIRST_ROUTE_KEY`, so
 * its REPLACE names that route as the one to replace. Its pages hold no back step: their route
 * leaves the stack only by a replacement or a reset, which nothing holds up.
 */
export function firstScreenNavigation(
  dispatch: (action: RootAction) => void,
  stack: () => LoadedStack | null,
): NavContext {
  return {
    dispatch: (action) =>
      dispatch(action.type === 'REPLACE' ? { source: FIRST_ROUTE_KEY, ...action } : action),
    canGoBack: () => stack()?.canGoBack() ?? false,
    goBack: () => stack()?.goBack(),
    isFocused: () => {
      const loaded = stack();
      return loaded === null || loaded.getCurrentRoute()?.key === FIRST_ROUTE_KEY;
    },
    addListener: () => () => undefined,
    setOptions: () => undefined,
  };
}
