import { log, messageOf } from '@/common/utils/log';
import { ToolsUtils } from '@/common/utils/tools_utils';
import type { WebViewController } from '@/platform/webview';
import type { BuildContext } from '@/routers/build_context';
import { NavigatorUtils } from '@/routers/path_navigator';
import type { Completer } from './completer';
import {
  decideNavigation,
  initialAddressOf,
  sourceOf,
  type NavigationSource,
} from './navigation_decision';

/** The host (route name) and query text of an app link "norv-tesk://host/path?query". */
export function splitAppLink(url: string): { host: string; query: string } {
  const rest = url.slice('norv-tesk://'.length);
  const end = rest.search(/[/?#]/);
  let authority = end < 0 ? rest : rest.slice(0, end);
  authority = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  const tail = end < 0 ? '' : rest.slice(end);
  const hash = tail.indexOf('#');
  const noFragment = hash < 0 ? tail : tail.slice(0, hash);
  const q = noFragment.indexOf('?');
  return { host: authority.toLowerCase(), query: q < 0 ? '' : noFragment.slice(q + 1) };
}

/**
 * The first value of `name` in a query text, percent-decoded as a query value ("+" is a space);
 * null when absent. Throws on malformed percent-encoding.
 */
export function queryValue(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    if (pair.length === 0) continue;
    const eq = pair.indexOf('=');
    const key = decodeURIComponent((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
    if (key !== name) continue;
    return eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '));
  }
  return null;
}

/**
 * App links: a page opens the app's named routes by navigating to "norv-tesk://" + route name;
 * "norv-tesk://webview?url=…" opens a bridged page on that address (a trusted https one; another
 * https address goes to the system browser).
 */
export class WebViewActions {
  constructor(
    readonly controller: Completer<WebViewController>,
    readonly context: BuildContext,
  ) {}

  /** True when `url` is an app link (consumed, whether or not it opened something). */
  async handleActions(url: string, source?: NavigationSource): Promise<boolean> {
    if (!url.startsWith('norv-tesk://')) return false;
    const from = source ?? sourceOf(await this.controller.future);
    const decision = decideNavigation(url, from);
    if (decision.kind !== 'appLink') return false;
    if (!decision.act) {
      log('app link refused: not from a trusted top document on screen');
      return true;
    }
    const { host, query } = splitAppLink(url);
    if (host !== 'webview') {
      NavigatorUtils.pushNamed(this.context, host);
      return true;
    }
    let target: string | null;
    try {
      target = queryValue(query, 'url');
    } catch (error) {
      log('app link url unreadable:', messageOf(error));
      return true;
    }
    const address = initialAddressOf(target);
    if (address.kind === 'empty') NavigatorUtils.pushNamed(this.context, 'webview-page', {});
    else if (address.kind === 'load') {
      NavigatorUtils.pushNamed(this.context, 'webview-page', { url: address.url });
    } else if (address.kind === 'browser') {
      ToolsUtils.openBrower(address.url).catch((e: unknown) => log('browser:', messageOf(e)));
    } else log('app link address refused');
    return true;
  }
}
