// How the exported page starts its scripts, as a function to inline in index.html (its source text).
/* global document, requestAnimationFrame */

/**
 * Run in the page, inline at the end of its body: appends the page's scripts, in their order, once
 * the launch page drawn by index.html has had its first frame (an animation frame, then a task after
 * it). The browser would otherwise run a deferred script as soon as it arrives, which can be before
 * that first paint, and the launch page would then wait for the first script's whole run. A hidden
 * page draws no frame, so it appends them at once.
 */
function startAfterFirstFrame(scripts) {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const src of scripts) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    }
  };
  const hidden = () => document.visibilityState === 'hidden';
  if (hidden()) {
    start();
    return;
  }
  requestAnimationFrame(() => setTimeout(start, 0));
  document.addEventListener('visibilitychange', () => {
    if (hidden()) start();
  });
}

/** `startAfterFirstFrame` as source text, for the export's index.html. */
export const START_SOURCE = startAfterFirstFrame.toString();
