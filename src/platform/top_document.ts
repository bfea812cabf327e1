/**
 * Which document the top frame of a web view shows, as far as the web view's events tell: the
 * address behind `WebViewController.currentUrl()`, on which the bridge's trust rule rests.
 *
 * From the start of a top-frame navigation until a report says the new document is shown, the
 * shown document is unknown (`url()` is null): the old document may still run script while the
 * web view already names the new address. Reports of a shown document may arrive late, after
 * questions about later navigations (on Android the commit event and the navigation question travel
 * on different channels; in the browser twin a message of the old page may still be on its way), so
 * a report ends an in-flight navigation only when it names that navigation's origin: the first
 * in-flight one with its origin, and every one started before it. A report that matches none (a
 * same-document change, a history step nobody asked about, a late report of an older document)
 * leaves the later navigations in flight.
 *
 * Trust depends on the origin only (scheme, host, port), so navigations are kept by origin and a
 * second start to the origin of the last in-flight one adds nothing (redirects within one host).
 */
export interface TopDocumentOptions {
  /**
   * The reports arrive in the order the web view sent them, interleaved correctly with its
   * navigation questions (iOS: one event channel). Only then does a failed navigation say that the
   * document reported last is still shown (`failed`).
   */
  reportsInOrder: boolean;
}

// "scheme://authority" of a hierarchical address
const HIERARCHICAL = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i;
const DEFAULT_PORT: Record<string, string> = { http: ':80', https: ':443' };

/**
 * The origin of an address as a comparable key: "scheme://host[:port]" in lower case without user
 * information or the scheme's default port; "scheme:" for an address without an authority
 * ("about:blank", "data:…").
 */
export function originKey(url: string): string {
  const m = HIERARCHICAL.exec(url);
  if (!m) {
    const colon = url.indexOf(':');
    return colon < 0 ? url : url.slice(0, colon + 1).toLowerCase();
  }
  const scheme = (m[1] ?? '').toLowerCase();
  let host = (m[2] ?? '').toLowerCase();
  host = host.slice(host.lastIndexOf('@') + 1);
  const port = DEFAULT_PORT[scheme];
  if (port && host.endsWith(port)) host = host.slice(0, -port.length);
  return scheme + '://' + host;
}

const sameOrigin = (a: string | null, b: string | null) =>
  a !== null && b !== null && originKey(a) === originKey(b);

const withoutFragment = (url: string) => url.split('#', 1)[0];

/** A navigation to `target` from the document at `shown` only moves to a fragment of it. */
const jumpWithin = (target: string, shown: string | null) =>
  shown !== null && target.includes('#') && withoutFragment(target) === withoutFragment(shown);

export class TopDocument {
  /** address of the document last reported shown */
  private shown: string | null = null;
  /** origins of the top-frame navigations in flight, oldest first; null: target not known */
  private inFlight: (string | null)[] = [];
  private gen = 0;

  constructor(private readonly options: TopDocumentOptions) {}

  /** The shown document's address; null while it is not known (none reported, or in flight). */
  url(): string | null {
    return this.inFlight.length > 0 ? null : this.shown;
  }

  /** The address last reported shown, whether or not a navigation is in flight. */
  lastReported(): string | null {
    return this.shown;
  }

  /** Grows whenever the document that `url()` stands for may have changed. */
  generation(): number {
    return this.gen;
  }

  /**
   * A top-frame navigation to `target` starts (null: an address not known, e.g. a history step). A
   * jump to a fragment of the shown document while nothing is in flight brings no new document and
   * no report, and is no start.
   */
  started(target: string | null): void {
    if (target !== null) {
      const last = this.inFlight[this.inFlight.length - 1];
      if (last !== undefined && last !== null && last === originKey(target)) return;
      if (this.inFlight.length === 0 && jumpWithin(target, this.shown)) return;
    }
    this.inFlight.push(target === null ? null : originKey(target));
    this.gen += 1;
  }

  /**
   * A document of `url` is shown (see the class comment for a report that comes late).
   * `newDocument`: the report is of a document that was not shown before (false: a report that a
   * shown page may repeat, such as its messages).
   */
  committed(url: string, newDocument = true): void {
    const key = originKey(url);
    let end = this.inFlight.indexOf(key);
    if (end < 0) end = this.inFlight.indexOf(null);
    const changed = newDocument || end >= 0 || !sameOrigin(url, this.shown);
    if (end >= 0) this.inFlight.splice(0, end + 1);
    this.shown = url;
    if (changed) this.gen += 1;
  }

  /**
   * The navigation in flight failed and the reported document is still shown. Only where reports
   * arrive in order: a navigation that goes on after this is started again by the web view.
   */
  failed(): void {
    if (!this.options.reportsInOrder || this.inFlight.length === 0) return;
    this.inFlight = [];
    this.gen += 1;
  }

  /** A new document is shown whose address is not known (yet). */
  unknown(): void {
    if (this.shown === null) return;
    this.shown = null;
    this.gen += 1;
  }
}
