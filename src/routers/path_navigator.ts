import { Keyboard } from 'react-native';
import { log } from '@/common/utils/log';
import { resetTo, stackPush, stackReplace } from './actions';
import { isNamedRoute, type NavContext, type RootStackParamList } from './route_names';
import type { BuildContext } from './build_context';

export interface PushOptions {
  replace?: boolean;
  clearStack?: boolean;
}

type RouteName = keyof RootStackParamList;

function go<N extends RouteName>(
  context: NavContext,
  name: N,
  params: RootStackParamList[N],
  { replace = false, clearStack = false }: PushOptions,
): void {
  if (clearStack) {
    context.dispatch(resetTo(name, params as object | undefined));
  } else if (replace) {
    context.dispatch(stackReplace(name, params as object | undefined));
  } else {
    context.dispatch(stackPush(name, params as object | undefined));
  }
}

export class NavigatorUtils {
  /** Opens the page of a router path (the not-found page when the path is unknown). */
  static push(context: BuildContext, path: string, options: PushOptions = {}): void {
    Keyboard.dismiss();
    go(context.navigation, 'path', { path }, options);
  }

  /** Closes the current page. */
  static goBack(context: BuildContext): void {
    Keyboard.dismiss();
    if (context.navigation.canGoBack()) context.navigation.goBack();
  }

  /**
   * Opens one of the named routes; any other name opens nothing (and is reported as false).
   * clearStack wins over replace.
   */
  static pushNamed(
    context: BuildContext,
    name: string,
    args?: { url?: string },
    options: PushOptions = {},
  ): boolean {
    if (!isNamedRoute(name)) {
      log('no route named', name);
      return false;
    }
    go(context.navigation, name, name === 'webview-page' ? (args ?? {}) : undefined, options);
    return true;
  }

  private constructor() {}
}
