import { Platform } from 'react-native';

/**
 * The keyboard side of modal overlays on the web. The newest held trap on the screen shown owns the
 * keyboard (an overlay left open on a screen that a pushed page covers holds nothing meanwhile):
 * the focus moves into its element when it is held, Tab and Shift+Tab go round its controls, Escape asks it
 * to close, and when it is let go the focus goes back to what had it before. Native platforms have
 * no document; there the modal flags of the overlay do the work and every call here does nothing.
 */
export interface FocusTrap {
  /** the overlay's element (a DOM element on the web) */
  element: () => unknown;
  /** Escape: the overlay's back-key rule */
  dismiss: () => void;
  /** what had the focus before the overlay opened */
  opener: Focusable | null;
  /** the focus starts on the element itself rather than on its first control */
  focusSelf?: boolean;
}

interface Focusable {
  focus(options?: { preventScroll?: boolean }): void;
}

const web = Platform.OS === 'web' && typeof document !== 'undefined';

/** What the keyboard can reach, in document order, as browsers walk it with Tab. */
const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
].join(',');

export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.closest('[inert]') === null &&
      el.getClientRects().length > 0,
  );
}

const held: FocusTrap[] = [];

/** The control that received the focus last (web); it may have lost it since, to nothing. */
let lastFocused: HTMLElement | null = null;
if (web) {
  document.addEventListener(
    'focusin',
    (event) => {
      lastFocused = event.target instanceof HTMLElement ? event.target : null;
    },
    true,
  );
}

/**
 * What has the focus now (web), or, while nothing has it, the control that had it last: a control
 * that a press hides or blurs on its way (a page that covers its screen, a field's blur before a
 * dialog) still counts as the one that opened what follows. Null elsewhere.
 */
export function lastFocusedControl(): HTMLElement | null {
  if (!web) return null;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}

function elementOf(trap: FocusTrap): HTMLElement | null {
  const el = trap.element();
  return web && el instanceof HTMLElement ? el : null;
}

/**
 * Whether `el` is on the screen shown: not inside a screen that the stack hides (out of the
 * accessibility tree and out of sight, `display: none` or `visibility: hidden`).
 */
function onShownScreen(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[aria-hidden="true"]') !== null) return false;
  if (el.getClientRects().length === 0) return false;
  const check = (el as { checkVisibility?: (o: object) => boolean }).checkVisibility;
  return check ? check.call(el, { visibilityProperty: true }) : true;
}

/** The trap that owns the keyboard: the newest one on the screen shown. */
function owner(): { trap: FocusTrap; root: HTMLElement } | null {
  for (let at = held.length - 1; at >= 0; at--) {
    const trap = held[at]!;
    const root = elementOf(trap);
    if (root && onShownScreen(root)) return { trap, root };
  }
  return null;
}

function onKeyDown(event: KeyboardEvent): void {
  const found = owner();
  if (!found) return;
  const { trap, root } = found;
  if (event.key === 'Escape' || event.key === 'Esc') {
    event.preventDefault();
    event.stopPropagation();
    trap.dismiss();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStops(root);
  const active = document.activeElement;
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    root.focus({ preventScroll: true });
    return;
  }
  const inside = active instanceof HTMLElement && root.contains(active) && active !== root;
  if (event.shiftKey ? !inside || active === first : !inside || active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus({ preventScroll: true });
  }
}

/** Moves the focus to the first control of the trap's element, or to the element itself. */
function focusInto(trap: FocusTrap): void {
  const root = elementOf(trap);
  if (!root) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && root.contains(active) && active !== root) return;
  ((trap.focusSelf ? null : tabStops(root)[0]) ?? root).focus({ preventScroll: true });
}

export const focusTrap = {
  /** What has the focus now, or had it last (`lastFocusedControl`), to be given it back later. */
  activeElement(): Focusable | null {
    return lastFocusedControl();
  },

  /**
   * Holds `trap` (call it once the overlay's element is in the document) and moves the focus into
   * it. The returned function lets it go and gives the focus back to its opener, unless the focus
   * has gone somewhere else meanwhile.
   */
  hold(trap: FocusTrap): () => void {
    if (!web) return () => undefined;
    if (held.length === 0) document.addEventListener('keydown', onKeyDown, true);
    held.push(trap);
    focusInto(trap);
    return () => {
      const at = held.indexOf(trap);
      if (at >= 0) held.splice(at, 1);
      if (held.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      // the screen behind is taken out of inert in the same commit; give the focus back after it
      setTimeout(() => restore(trap), 0);
    };
  },
};

function restore(trap: FocusTrap): void {
  const below = owner()?.trap;
  const opener = trap.opener;
  const active = document.activeElement;
  const lost = active === null || active === document.body || !active.isConnected;
  if (opener instanceof HTMLElement && opener.isConnected && opener.closest('[inert]') === null) {
    if (lost) opener.focus({ preventScroll: true });
  } else if (below && lost) {
    focusInto(below);
  }
}

/**
 * Hides a subtree from assistive technology and, on the web, from the keyboard and the pointer's
 * focus too (`inert`), while `hidden` holds.
 */
export function hiddenWhile(hidden: boolean) {
  if (Platform.OS === 'web') return hidden ? ({ inert: true } as object) : {};
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}
