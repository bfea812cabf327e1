import { useEffect } from 'react';

/** Runs `effect` once the component's first frame is drawn; its result cleans up on unmount. */
export function useWhenDrawn(effect: () => void | (() => void)): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}

/**
 * Milliseconds since the screen first showed the app. On a device the native splash covers the
 * start until the first frame, which is now, so none.
 */
export function sinceFirstPaint(): number {
  return 0;
}
