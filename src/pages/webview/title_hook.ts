import { forOrigin, trustedOriginOf } from '@/common/utils/webview_bridge/page_script';

/** The page-title channel of the bridged web page. */
export const TITLE_CHANNEL = 'changeTitleChannel';

/**
 * Run when a page has finished loading: from then on every assignment to `document.title` is posted
 * to the title channel, while reading `document.title` keeps giving the title the page had.
 */
export const TITLE_HOOK =
  '(function(){var title=document.title;Object.defineProperty(document,"title",{configurable:true,' +
  'get:function(){return title;},set:function(v){' +
  TITLE_CHANNEL +
  '.postMessage(v);}});})();';

/**
 * The title hook for the page that finished loading at `url`, made to run only in a document of its
 * origin; null for a page that is not trusted (it gets no hook).
 */
export function titleHookFor(url: string): string | null {
  const origin = trustedOriginOf(url);
  return origin === null ? null : forOrigin(origin, TITLE_HOOK);
}
