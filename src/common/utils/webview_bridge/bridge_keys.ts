import { randomSecret } from '@/platform/random';
import type { WebViewController } from '@/platform/webview';

/**
 * Proof that a bridge call comes from a top document the bridge was injected into. Each injection
 * gets a fresh secret, which the injected `callHandler` keeps in its closure and appends to every
 * call it makes ("#key=" + secret). Frames of another origin cannot read it, and no other document
 * ever holds it, so a call without a held secret was not made through the bridge of a trusted top
 * document (Android's web view does not say which frame navigates).
 */
export const KEY_MARK = '#key=';

/** Secrets issued in one web view; the oldest are forgotten beyond this many. */
const MAX_KEYS = 16;

export class BridgeKeys {
  /** secret -> origin of the document it was injected into, oldest first */
  private readonly held = new Map<string, string>();

  /** A new secret for a document of `origin`. */
  issue(origin: string): string {
    const key = randomSecret();
    this.held.set(key, origin);
    while (this.held.size > MAX_KEYS) {
      const oldest = this.held.keys().next().value;
      if (oldest === undefined) break;
      this.held.delete(oldest);
    }
    return key;
  }

  /** The origin of the document that holds `key`; null for a key this web view never issued. */
  holderOf(key: string | null): string | null {
    if (key === null) return null;
    return this.held.get(key) ?? null;
  }
}

const keysByWebView = new WeakMap<WebViewController, BridgeKeys>();

/** The secrets of one web view (made when first asked for). */
export function bridgeKeysOf(controller: WebViewController): BridgeKeys {
  let keys = keysByWebView.get(controller);
  if (!keys) {
    keys = new BridgeKeys();
    keysByWebView.set(controller, keys);
  }
  return keys;
}

/** A bridge call address without its secret, and the secret (null when it carries none). */
export function splitKey(url: string): { call: string; key: string | null } {
  const at = url.lastIndexOf(KEY_MARK);
  if (at < 0) return { call: url, key: null };
  return { call: url.slice(0, at), key: url.slice(at + KEY_MARK.length) };
}

/**
 * A navigation address as it may be printed: without a bridge secret, cut at the first "#key="
 * (a page may append more than one). Every log line that names a navigation address uses it.
 */
export function addressForLog(url: string): string {
  const at = url.indexOf(KEY_MARK);
  return at < 0 ? url : url.slice(0, at);
}
