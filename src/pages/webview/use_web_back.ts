import { useCallback, useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { Completer } from '@/common/utils/webview_bridge/completer';
import type { WebViewController } from '@/platform/webview';
import type { NavContext } from '@/routers/route_names';

/**
 * Back for a page that holds a web view: a back of the route (system back key, a title bar's back
 * button) first goes one step back in the web history and keeps the page; only when the web view
 * has no history does the route go. `leaveAtOnceWithoutController`: before the web view exists the
 * route goes at once instead of waiting for it. Resets of the stack are never held up. Returns
 * `leave()`, which pops the route without asking.
 */
export function useWebBack(
  controller: Completer<WebViewController>,
  leaveAtOnceWithoutController: boolean,
): { leave: () => void } {
  const navigation = useNavigation<NavContext>();
  const leaving = useRef(false);

  useEffect(() => {
    // a swipe would leave without asking the web view
    navigation.setOptions({ gestureEnabled: false } as object);
    return navigation.addListener('beforeRemove', (e) => {
      if (leaving.current) return;
      const { action } = e.data;
      if (action.type !== 'GO_BACK' && action.type !== 'POP') return;
      if (leaveAtOnceWithoutController && !controller.isCompleted) return;
      e.preventDefault();
      void controller.future.then(async (c) => {
        if (await c.canGoBack()) {
          c.goBack();
          return;
        }
        leaving.current = true;
        navigation.dispatch(action);
      });
    });
  }, [navigation, controller, leaveAtOnceWithoutController]);

  const leave = useCallback(() => {
    leaving.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  return { leave };
}
