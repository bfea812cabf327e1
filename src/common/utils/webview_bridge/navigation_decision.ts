import type { WebViewController } from '@/platform/webview';
import { bridgeKeysOf, splitKey, type BridgeKeys } from './bridge_keys';
import { trustedOriginOf } from './page_script';
import { isHttpsUrl, isTrustedUrl } from './trust';

/** The page asks for the bridge by navigating to this address (or one that begins with it). */
export const BRIDGE_LOADED = 'https://__bridge_loaded__';
/** Bridge calls: "norv-tesk://bridge/" + action + "/?option=" + option. */
export const BRIDGE_CALL = 'norv-tesk://bridge/';
/** App links: "norv-tesk://" + route name (or "webview?url=…"). */
export const APP_SCHEME = 'norv-tesk://';

/** Where a navigation comes from, read when the web view asks about it. */
export interface NavigationSource {
  /**
   * address of the top document; null while it is not known (before the first page, and while a
   * top-frame navigation is in flight: see WebViewController.currentUrl)
   */
  pageUrl: string | null;
  /** false when a frame other than the top frame navigates */
  isTopFrame: boolean;
  /** the top document's generation (see WebViewController.documentGeneration) */
  generation: number;
  /** the bridge secrets of the web view (see bridge_keys); null before the web view exists */
  keys: BridgeKeys | null;
  /**
   * whether the web view is on screen: a kept page behind another tab or page opens nothing over
   * what is shown
   */
  shown: boolean;
}

/**
 * What happens to one navigation of a bridged web view. Every kind but `load` is consumed (the
 * web view does not navigate); `act` says whether the app does something with it.
 */
export type NavigationDecision =
  | { kind: 'bridgeLoad'; act: boolean }
  | { kind: 'bridgeCall'; act: boolean }
  | { kind: 'tel'; number: string | null; act: boolean }
  | { kind: 'appLink'; act: boolean }
  | { kind: 'load' }
  | { kind: 'block' };

// digits with the usual separators and an optional leading "+"; no service codes (* and #)
const DIALLABLE = /^\+?[0-9() -]+$/;

/** The number of a "tel" address (text between the first and second colon) when it can be dialled. */
export function telNumberOf(url: string): string | null {
  const piece = url.split(':')[1];
  if (piece === undefined || !DIALLABLE.test(piece) || !/[0-9]/.test(piece)) return null;
  return piece;
}

/** Whether `url` is an http or https address: the only ones a web view is opened on. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function loadable(url: string): boolean {
  return isWebAddress(url) || url === 'about:blank' || url === 'about:srcdoc';
}

/**
 * The one decision for every navigation of a bridged web view, in this order: bridge load, bridge
 * call or "tel" address, app link, else load (only http(s); other schemes are consumed). The bridge
 * and the app links act only while the top document is trusted https; a bridge call or an app link
 * from a frame other than the top one is refused as well (where the web view tells: iOS). A bridge
 * call acts only with a secret that the bridge injected into a document of the shown origin holds,
 * which proves it was made by that top document whatever the platform tells. A call (whose owner
 * answers it with the fail answer), a "tel" address or an app link of a web view that is not shown
 * opens nothing.
 */
export function decideNavigation(url: string, source: NavigationSource): NavigationDecision {
  const origin = trustedOriginOf(source.pageUrl);
  const trusted = origin !== null;
  if (url.startsWith(BRIDGE_LOADED)) return { kind: 'bridgeLoad', act: trusted };
  if (url.startsWith(BRIDGE_CALL)) {
    const holder = source.keys ? source.keys.holderOf(splitKey(url).key) : null;
    return { kind: 'bridgeCall', act: trusted && source.isTopFrame && holder === origin };
  }
  if (url.startsWith('tel')) return { kind: 'tel', number: telNumberOf(url), act: source.shown };
  if (url.startsWith(APP_SCHEME)) {
    return { kind: 'appLink', act: trusted && source.isTopFrame && source.shown };
  }
  return loadable(url) ? { kind: 'load' } : { kind: 'block' };
}

/**
 * The source of a navigation as the web view stands now: every caller reads the shown document
 * through this (no web view yet: nothing is known).
 */
export function sourceOf(
  controller: WebViewController | undefined,
  isTopFrame = true,
  shown = true,
): NavigationSource {
  return {
    pageUrl: controller ? controller.currentUrl() : null,
    isTopFrame,
    generation: controller ? controller.documentGeneration() : 0,
    keys: controller ? bridgeKeysOf(controller) : null,
    shown,
  };
}

/**
 * Whether an answer decided for `source` may still go to the web view: the document it was decided
 * for is still the one shown, and it is known to be trusted.
 */
export function stillTrusted(controller: WebViewController, source: NavigationSource): boolean {
  return (
    controller.documentGeneration() === source.generation && isTrustedUrl(controller.currentUrl())
  );
}

/** The synchronous answer the web view needs: whether the navigation may load. */
export function shouldLoad(decision: NavigationDecision): boolean {
  return decision.kind === 'load';
}

/**
 * What a bridged page does with the address it is opened on: no address gives an empty page; a
 * trusted https address loads; another https address goes to the system browser; anything else
 * opens nothing.
 */
export type InitialAddress =
  | { kind: 'empty' }
  | { kind: 'load'; url: string }
  | { kind: 'browser'; url: string }
  | { kind: 'refused' };

export function initialAddressOf(url: string | null | undefined): InitialAddress {
  if (url === null || url === undefined) return { kind: 'empty' };
  if (isTrustedUrl(url)) return { kind: 'load', url };
  if (isHttpsUrl(url)) return { kind: 'browser', url };
  return { kind: 'refused' };
}
