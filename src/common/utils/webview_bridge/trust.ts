import { getSettings } from '@/common/config/settings';

/**
 * Which pages the bridge answers and whose app links open routes: https pages whose host (with its
 * port) is one of the three environments' web hosts or one of `bridgeTrustedHosts`. Hosts compare
 * exactly, ignoring letter case; anything unusual in the address counts as untrusted.
 */

// scheme "https", "//", an authority of plain host characters and an optional port, then the end or
// a path, query or fragment. User info ("a@b"), backslashes, spaces and the like do not match.
const HTTPS_AUTHORITY = /^https:\/\/([A-Za-z0-9.-]+(?::\d{1,5})?)(?:[/?#]|$)/i;

/** "host" or "host:port", lower case, with the default port 443 left out. */
function normaliseHost(hostWithPort: string): string {
  const lower = hostWithPort.toLowerCase();
  return lower.endsWith(':443') ? lower.slice(0, -':443'.length) : lower;
}

/** The host (and port) of an https address, or null when the address is not a plain https one. */
export function httpsHostOf(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const m = HTTPS_AUTHORITY.exec(url);
  if (!m || !m[1]) return null;
  return normaliseHost(m[1]);
}

/** The trusted hosts of the current settings. */
export function trustedHosts(): Set<string> {
  const s = getSettings();
  const hosts = new Set<string>();
  for (const base of [s.webHosts.PROD, s.webHosts.DEV, s.webHosts.LOCAL]) {
    const host = httpsHostOf(base);
    if (host) hosts.add(host);
  }
  for (const h of s.bridgeTrustedHosts) hosts.add(normaliseHost(h));
  return hosts;
}

/** Whether the address is an https address on a trusted host. */
export function isTrustedUrl(url: string | null | undefined): boolean {
  const host = httpsHostOf(url);
  return host !== null && trustedHosts().has(host);
}

/** Whether the address is https at all (trusted or not). */
export function isHttpsUrl(url: string | null | undefined): boolean {
  return httpsHostOf(url) !== null;
}
