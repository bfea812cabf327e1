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

const FIRST_PAINT = 'first-contentful-paint';

/** Where the time of the page's first paint comes from: the browser's paint timing. */
export interface PaintSource {
  /** page time of the first paint, when the browser has reported it */
  paintedAt(): number | undefined;
  /** calls `seen` with the page time of the first paint once it is reported; the result stops it */
  onPaint(seen: (at: number) => void): () => void;
  now(): number;
}

const browserPaint: PaintSource = {
  paintedAt: () => performance.getEntriesByName?.(FIRST_PAINT)[0]?.startTime,
  onPaint: (seen) => {
    if (typeof PerformanceObserver === 'undefined') return () => undefined;
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntriesByName(FIRST_PAINT)[0];
      if (entry) seen(entry.startTime);
    });
    try {
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      return () => undefined;
    }
    return () => observer.disconnect();
  },
  now: () => performance.now(),
};

/**
 * Runs `run` `ms` after the page first painted: `index.html` paints the launch page before any
 * script is fetched. The browser reports that paint a little later (its entry is queued while the
 * first scripts run), so until it does the wait counts from now, and it moves to the paint's time
 * when the report comes; it never ends sooner than `ms` after the paint. Its result cancels.
 */
export function afterFirstPaint(
  ms: number,
  run: () => void,
  source: PaintSource = browserPaint,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stop: () => void = () => undefined;
  const from = (paint: number) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(
      () => {
        stop();
        run();
      },
      Math.max(0, paint + ms - source.now()),
    );
  };
  const known = source.paintedAt();
  from(known ?? source.now());
  if (known === undefined) {
    stop = source.onPaint((at) => {
      stop();
      from(at);
    });
  }
  return () => {
    stop();
    if (timer !== undefined) clearTimeout(timer);
  };
}
