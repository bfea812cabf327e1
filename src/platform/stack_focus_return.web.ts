import { useEffect, useRef } from 'react';
import { focusInView, focusReturnTarget, lastFocusedControl } from '@/widgets/overlay/focus_trap';

/** How many frames a focus return waits for the screen shown again to become focusable. */
const RETURN_FRAMES = 10;

/** What has the keyboard focus now, when it is a control rather than the page. */
function focusedControl(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Gives `opener` the focus once it can take it (its screen may be shown a frame later); an opener
 * that lay in an overlay closed since (a sheet's entry) is stood in for by the control that opened
 * the overlay.
 */
function focusWhenShown(opener: HTMLElement, frames = RETURN_FRAMES): void {
  const el = focusReturnTarget(opener);
  if (el === null || el.closest('[inert]') !== null) return;
  const active = focusedControl();
  // the focus has found a control of the shown screen meanwhile (an overlay of it, the user)
  if (active && active !== el && active.closest('[aria-hidden="true"]') === null) return;
  focusInView(el);
  if (document.activeElement !== el && frames > 0) {
    requestAnimationFrame(() => focusWhenShown(el, frames - 1));
  }
}

/**
 * The stack's keyboard focus across pushes and pops (web): when a page is pushed over a screen,
 * the control that had the focus is kept for that screen; when the screen is shown again (the page
 * over it went back) the focus goes back to that control while it is still there.
 */
export function useScreenFocusReturn(routeKeys: readonly string[], topKey: string | undefined) {
  const openers = useRef(new Map<string, HTMLElement>());
  // none before the first render: a stack that starts with a page over the first screen (the first
  // screen's own push loads the stack) counts as that push
  const lastTop = useRef<string | undefined>(undefined);
  const returnTo = useRef<string | null>(null);

  // read while rendering: the covered screen still holds the focus until this commit hides it
  if (lastTop.current !== topKey) {
    const before = lastTop.current;
    const from = before === undefined ? -1 : routeKeys.indexOf(before);
    const to = topKey === undefined ? -1 : routeKeys.indexOf(topKey);
    const covered = from >= 0 ? before : routeKeys[to - 1];
    if (covered !== undefined && to > from) {
      const opener = lastFocusedControl();
      if (opener) openers.current.set(covered, opener);
    }
    returnTo.current = topKey !== undefined && openers.current.has(topKey) ? topKey : null;
    lastTop.current = topKey;
  }

  useEffect(() => {
    for (const key of [...openers.current.keys()]) {
      if (!routeKeys.includes(key)) openers.current.delete(key);
    }
    const key = returnTo.current;
    returnTo.current = null;
    if (key === null || key !== topKey) return;
    const opener = openers.current.get(key);
    openers.current.delete(key);
    if (opener) focusWhenShown(opener);
  });
}
