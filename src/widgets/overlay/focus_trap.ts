import { Platform } from 'react-native';

/**
 * The keyboard side of modal overlays on the web. The newest held trap on the screen shown owns the
 * keyboard (an overlay left open on a screen that a pushed page covers holds nothing meanwhile):
 * the focus moves into its element when it is held, Tab and Shift+Tab go round its controls, Escape asks it
 * to close, and when it is let go the focus goes back to what had it before. Every control the focus
 * is moved to here is scrolled into view. Native platforms have no document; there the modal flags
 * of the overlay do the work and every call here does nothing (but `moveFocus`).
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

export interface Focusable {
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

/** The element of every trap held so far, to what had the focus before it opened. */
const openerOfTrap = new WeakMap<HTMLElement, Focusable | null>();

/** The control that `moveFocus` was asked to focus while an overlay kept it out of reach. */
let pending: HTMLElement | null = null;

/**
 * Gives `el` the focus and scrolls it into view, as far as it lies out of view within the parts
 * that scroll around it: a control that takes the focus is one the user sees.
 */
export function focusInView(el: HTMLElement): void {
  el.focus({ preventScroll: true });
  if (document.activeElement === el) el.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

const reachable = (el: HTMLElement) => el.isConnected && el.closest('[inert]') === null;

/**
 * What stands for `el` as the control to give the focus back to: `el` itself while it is in the
 * document, else, when it lay in an overlay that has closed since (an entry of a sheet that opened
 * a page), the control that opened that overlay, and so on outwards. Null when none is left.
 */
export function focusReturnTarget(el: Focusable | null): HTMLElement | null {
  if (!web) return null;
  const seen = new Set<HTMLElement>();
  let at = el instanceof HTMLElement ? el : null;
  while (at !== null && !seen.has(at)) {
    if (at.isConnected) return at;
    seen.add(at);
    let opener: Focusable | null | undefined;
    for (let up = at.parentElement; up !== null && opener === undefined; up = up.parentElement) {
      opener = openerOfTrap.get(up);
    }
    at = opener instanceof HTMLElement ? opener : null;
  }
  return null;
}

/**
 * Moves the keyboard focus to `target` (a field the next step is typed into). On the web, while a
 * modal overlay keeps it out of reach, it takes the focus when the overlays over it have closed, in
 * place of the control that opened them.
 */
export function moveFocus(target: Focusable | null | undefined): void {
  if (!target) return;
  if (!web || !(target instanceof HTMLElement)) {
    target.focus();
    return;
  }
  if (reachable(target)) {
    pending = null;
    focusInView(target);
  } else {
    pending = target;
  }
}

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
    focusInView(event.shiftKey ? last : first);
  }
}

/** The chosen entry of a menu that holds one (a sort menu): a menu opens on it, as a select does. */
const CHOSEN_ENTRY = '[role="menuitemradio"][aria-checked="true"]';

/**
 * Moves the focus to the chosen entry of the trap's menu, else to its first control, or to the
 * element itself.
 */
function focusInto(trap: FocusTrap): void {
  const root = elementOf(trap);
  if (!root) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && root.contains(active) && active !== root) return;
  const stops = trap.focusSelf ? [] : tabStops(root);
  const target = stops.find((el) => el.matches(CHOSEN_ENTRY)) ?? stops[0];
  if (target) focusInView(target);
  else root.focus({ preventScroll: true });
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
    const root = elementOf(trap);
    if (root) openerOfTrap.set(root, trap.opener);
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
  const active = document.activeElement;
  const lost = active === null || active === document.body || !active.isConnected;
  // a field that was to take the focus while the overlay held it takes it now
  if (pending !== null && !pending.isConnected) pending = null;
  if (pending !== null && reachable(pending)) {
    const target = pending;
    pending = null;
    focusInView(target);
    return;
  }
  const opener = focusReturnTarget(trap.opener);
  if (opener !== null && reachable(opener)) {
    if (lost) focusInView(opener);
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
