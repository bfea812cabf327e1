import { useEffect } from 'react';

/** Runs `effect` once the component's first frame is drawn; its result cleans up on unmount. */
export function useWhenDrawn(effect: () => void | (() => void)): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}

/**
 * Runs `run` `ms` after the screen first showed the app; its result cancels. On a device the
 * native splash covers the start until the first frame, which is now.
 */
export function afterFirstPaint(ms: number, run: () => void): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}
