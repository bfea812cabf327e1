import { useLayoutEffect } from 'react';

/**
 * Runs `effect` in the frame that first shows the component: an animation frame asked for when
 * the component is put in the page, rather than a passive effect, which may come several frames
 * later. Its result cleans up on unmount.
 */
export function useWhenDrawn(effect: () => void | (() => void)): void {
  useLayoutEffect(() => {
    let cleanup: void | (() => void);
    const frame = requestAnimationFrame(() => {
      cleanup = effect();
    });
    return () => {
      cancelAnimationFrame(frame);
      if (cleanup) cleanup();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * Milliseconds since the page first showed the app: `index.html` paints the launch page before any
 * script is fetched, and the browser records that paint ('first-contentful-paint'). None when the
 * page has not painted yet (the scripts came first): the frame about to be drawn is the first.
 */
export function sinceFirstPaint(now: number = performance.now()): number {
  const paint = performance.getEntriesByName?.('first-contentful-paint')[0];
  return paint === undefined ? 0 : Math.max(0, now - paint.startTime);
}
