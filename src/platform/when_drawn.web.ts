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
