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
