import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { addressedToStack } from '@/routers/actions';
import type { NavContext } from '@/routers/route_names';

/** What the app uses of a react-navigation screen's navigation object. */
export type LibraryNavigation = Pick<
  NavigationProp<ParamListBase>,
  'dispatch' | 'canGoBack' | 'goBack' | 'isFocused' | 'addListener' | 'setOptions'
>;

const adapted = new WeakMap<LibraryNavigation, NavContext>();

/**
 * The app's navigation over a react-navigation screen's own, one per screen (the library keeps
 * its object for the screen's life, so the app's stays the same too).
 */
export function fromLibrary(navigation: LibraryNavigation): NavContext {
  let app = adapted.get(navigation);
  if (app === undefined) {
    app = {
      // the library adds the screen's route key as the action's source
      dispatch: (action) => navigation.dispatch(addressedToStack(action)),
      canGoBack: () => navigation.canGoBack(),
      goBack: () => navigation.goBack(),
      isFocused: () => navigation.isFocused(),
      addListener: (type, listener) => navigation.addListener(type, listener),
      setOptions: (options) => navigation.setOptions(options),
    };
    adapted.set(navigation, app);
  }
  return app;
}
