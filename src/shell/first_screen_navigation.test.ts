/*
 * Runs the first screen's navigation object against a plain state value, with no navigator
 * mounted. Each dispatched action is addressed to the stack, reduced by the router to a next state
 * and stored in one variable, which the fake loaded stack reads back for `isFocused` and
 * `canGoBack`. The cases therefore check both the routes left behind and what the navigation
 * object reports about them. The last case gives it no stack at all.
 */
import {
  StackRouter,
  type StackNavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import {
  addressedToStack,
  resetTo,
  stackPush,
  stackReplace,
  type RootAction,
} from '@/routers/actions';
import { firstScreenNavigation, type LoadedStack } from './first_screen_navigation';
import { FIRST_ROUTE_KEY } from '@/routers/route_names';

// The web export's first screen hands its actions to the navigator as root.web does: held until
// it has loaded, then addressed to the stack. Here they go through react-navigation's own router.
const router = StackRouter({});
/**
 * The router turns down a push or replace whose name is not in `routeNames`, so a page used that
 * way in a test has to be listed here.
 */
const options = {
  routeNames: ['launch', 'login-page', 'index-page', 'webview-page', 'path'],
  routeParamList: {},
  routeGetIdList: {},
};

type State = StackNavigationState<ParamListBase>;
type StackAction = Parameters<typeof router.getStateForAction>[1];

/**
 * The last pair is the top route: two pairs give index 1. Pass at least one, since none would give
 * index -1.
 */
function stack(...routes: [key: string, name: string][]): State {
  const initial = router.getInitialState(options);
  return {
    ...initial,
    index: routes.length - 1,
    routes: routes.map(([key, name]) => ({ key, name })),
  };
}

/** The first screen's navigation over `state`; returns what the stack holds after `run`. */
function firstScreenOver(
  state: State,
  run: (nav: ReturnType<typeof firstScreenNavigation>) => void,
) {
  let current = state;
  const loaded: LoadedStack = {
    // Reads `current` at call time, so an answer follows the latest dispatch.
    canGoBack: () => current.index > 0,
    goBack: () => undefined,
    getCurrentRoute: () => current.routes[current.index],
  };
  const nav = firstScreenNavigation(
    (action: RootAction) => {
      const taken = addressedToStack(action);
      // An addressed action may be a function of the state, so it is resolved against the state as
      // it is now.
      const next = router.getStateForAction(
        current,
        (typeof taken === 'function' ? taken(current) : taken) as StackAction,
        options,
      );
      // Null means the router did not handle the action; the state then stays as it was.
      if (next !== null) current = next as State;
    },
    () => loaded,
  );
  run(nav);
  // The state is returned as a getter because `nav` can go on dispatching after `run`.
  return { state: () => current, nav };
}

const names = (state: State) =>
  state.routes.map((r) => (r.key === FIRST_ROUTE_KEY ? 'first' : r.name));

describe('the first screen over the loaded stack', () => {
  it.each([
    ['the login page', 'login-page'],
    ['the index page', 'index-page'],
  ])("its REPLACE (%s) takes the first route's place under a page opened above it", (_n, name) => {
    const { state } = firstScreenOver(
      stack([FIRST_ROUTE_KEY, 'launch'], ['web-1', 'webview-page']),
      (nav) => nav.dispatch(stackReplace(name)),
    );
    // The replacement lands at index 0, where the first route was, and index 1 still points at
    // `web-1`. Without the first route's key as source, the router would replace the top page
    // instead.
    expect(names(state())).toEqual([name, 'webview-page']);
    expect(state().routes[state().index]?.key).toBe('web-1');
  });

  it('its reset leaves only the new route; a push goes on top', () => {
    const pushed = firstScreenOver(stack([FIRST_ROUTE_KEY, 'login-page']), (nav) =>
      nav.dispatch(stackPush('webview-page', { url: 'https://a.example/' })),
    );
    expect(names(pushed.state())).toEqual(['first', 'webview-page']);
    expect(pushed.nav.isFocused()).toBe(false);
    expect(pushed.nav.canGoBack()).toBe(true);
    pushed.nav.dispatch(resetTo('index-page'));
    expect(names(pushed.state())).toEqual(['index-page']);
  });

  it('is focused while its route is on top of the loaded stack, and then only', () => {
    const { state, nav } = firstScreenOver(stack([FIRST_ROUTE_KEY, 'login-page']), () => undefined);
    expect(nav.isFocused()).toBe(true);
    nav.dispatch(stackPush('webview-page', { url: 'https://a.example/' }));
    expect(nav.isFocused()).toBe(false);
    // the page above it closes: the first screen is on top again
    nav.dispatch({ type: 'POP', payload: { count: 1 } });
    expect(names(state())).toEqual(['first']);
    expect(nav.isFocused()).toBe(true);
    // The new route gets a key of its own, so focus is lost even though the stack still holds a
    // single route at index 0.
    nav.dispatch(stackReplace('index-page'));
    expect(names(state())).toEqual(['index-page']);
    expect(nav.isFocused()).toBe(false);
  });

  it('before the navigator has loaded it is the focused screen and cannot go back', () => {
    const nav = firstScreenNavigation(
      () => undefined,
      () => null,
    );
    expect(nav.isFocused()).toBe(true);
    expect(nav.canGoBack()).toBe(false);
  });
});
