import React, { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { ToolsUtils } from '@/common/utils/tools_utils';
import { useScreenNavigation } from '@/platform/screen_navigation';

export interface DoubleTapExitAppProps {
  children: React.ReactNode;
  /** the exit window in milliseconds */
  duration: number;
}

export const EXIT_TOAST = '再按一次退出系统！';

/**
 * The state of one exit window: a back press answers true when the last one that did not leave was
 * at most `duration` ago; otherwise it remembers the press and toasts.
 */
export class _DoubleTapBackExitAppState {
  /** epoch ms of the last back press that did not leave; null at first */
  lastPressedAt: number | null = null;

  constructor(
    public duration: number,
    private readonly now: () => number = Date.now,
  ) {}

  _decide(): boolean {
    const now = this.now();
    if (this.lastPressedAt !== null && now - this.lastPressedAt <= this.duration) return true;
    this.lastPressedAt = now;
    ToolsUtils.showToast(EXIT_TOAST);
    return false;
  }

  /** Whether a back action may close the wrapped route. */
  async _isExit(): Promise<boolean> {
    return this._decide();
  }
}

/**
 * Wraps the page whose route is the last one: the first system back press toasts, a second within
 * `duration` leaves the app. Back presses while another page lies above are not its business, and
 * open dialogs of the screen take the press before it does.
 */
export function DoubleTapExitApp({ children, duration }: DoubleTapExitAppProps) {
  const navigation = useScreenNavigation();
  const state = useRef<_DoubleTapBackExitAppState | null>(null);
  state.current ??= new _DoubleTapBackExitAppState(duration);
  state.current.duration = duration;

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      // false lets the press close the route (and so leave the app); true keeps the page
      return !state.current!._decide();
    });
    return () => sub.remove();
  }, [navigation]);

  return <>{children}</>;
}
