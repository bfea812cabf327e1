import { isJsonObject, type JsonMap } from '@/common/models/json_object';
import { log, messageOf } from '@/common/utils/log';
import { ToolsUtils } from '@/common/utils/tools_utils';
import type { WebViewController } from '@/platform/webview';
import type { BridgeContext } from './bridge_context';
import { bridgeKeysOf, KEY_MARK, splitKey } from './bridge_keys';
import type { Completer } from './completer';
import { downloadImageAction } from './downloadImage';
import { imageShareAction } from './doShare';
import {
  decideNavigation,
  sourceOf,
  stillTrusted,
  type NavigationSource,
} from './navigation_decision';
import { forOrigin, trustedOriginOf } from './page_script';
import { getUserData } from './userData';

/** One row of the bridge's handler table. */
export interface BridgeHandler {
  action: string;
  callBackName: string;
  getParams: (option: JsonMap) => Promise<unknown>;
}

/** The answer to a bridge call of a page that is not on screen. */
export const FAIL_ANSWER = { fail: true } as const;

/** The script that calls every queued callback once the bridge is defined. */
export const CALL_QUEUED_CALLBACKS =
  'window.WVJBCallbacks.forEach(fn=>fn(window.WebViewJavascriptBridge))';

/**
 * A JavaScript string literal in single quotes holding exactly `text`: backslashes, quotes, line
 * breaks (U+2028 and U+2029 included) and other control characters are escaped.
 */
export function jsStringLiteral(text: string): string {
  let out = "'";
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === '\\') out += '\\\\';
    else if (ch === "'") out += "\\'";
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (code === 0x2028) out += '\\u2028';
    else if (code === 0x2029) out += '\\u2029';
    else if (code < 0x20 || code === 0x7f) out += '\\x' + code.toString(16).padStart(2, '0');
    else out += ch;
  }
  return out + "'";
}

/** The answer script: calls every callback queued under `callBackName` with the result's JSON text. */
export function answerScript(callBackName: string, result: unknown): string {
  const json = JSON.stringify(result);
  if (json === undefined) throw new Error('result is not JSON');
  return 'window.' + callBackName + '.forEach(fn=>fn(' + jsStringLiteral(json) + '))';
}

/** The parts of a bridge call address: its path (after the host) and its query text. */
export function splitBridgeCall(url: string): { path: string; query: string } {
  const rest = url.slice('norv-tesk://'.length);
  const authorityEnd = rest.search(/[/?#]/);
  const afterHost = authorityEnd < 0 ? '' : rest.slice(authorityEnd);
  const hash = afterHost.indexOf('#');
  const noFragment = hash < 0 ? afterHost : afterHost.slice(0, hash);
  const q = noFragment.indexOf('?');
  return q < 0
    ? { path: noFragment, query: '' }
    : { path: noFragment.slice(0, q), query: noFragment.slice(q + 1) };
}

/** Reads the option of a bridge call; throws unless it is the percent-encoded JSON of an object. */
export function readOption(query: string): JsonMap {
  const text = decodeURIComponent(query.replace('option=', ''));
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new Error('option is not a JSON object');
  return value;
}

/**
 * The JavaScript bridge of a web view: the page navigates to "https://__bridge_loaded__" to get
 * `window.WebViewJavascriptBridge`, calls its `callHandler(action, option, callBack)` (which queues
 * the callback and navigates to "norv-tesk://bridge/<action>/?option=<option>"), and receives the
 * handler's result as JSON text in every callback queued for that action. The owner makes a new
 * bridge at every build; the page keeps the queued callbacks.
 */
export class WebViewBridge {
  constructor(
    readonly controller: Completer<WebViewController>,
    readonly context: BridgeContext,
  ) {}

  get handlers(): BridgeHandler[] {
    return [
      { action: 'user', callBackName: 'getUserDataCallback', getParams: () => getUserData() },
      {
        action: 'downloadImage',
        callBackName: 'downloadImageCallback',
        getParams: (option) => downloadImageAction(option, this.context),
      },
      {
        action: 'imageShare',
        callBackName: 'imageShareCallback',
        getParams: (option) => imageShareAction(option, this.context),
      },
    ];
  }

  get handlersStr(): string {
    return JSON.stringify(
      this.handlers.map((h) => ({ action: h.action, callBackName: h.callBackName })),
    );
  }

  /**
   * The script injected at load for a document whose bridge holds `key`: it defines
   * `window.WebViewJavascriptBridge.callHandler`, which queues the callback and navigates to the
   * bridge call with the key appended. The key stays in the script's closure.
   */
  javascriptString(key: string): string {
    return (
      '(function(){var key=' +
      jsStringLiteral(key) +
      ';window.WebViewJavascriptBridge={callHandler:function(action,option,callBack){' +
      'var handlers=' +
      this.handlersStr +
      ';handlers.forEach(function(h){if(h.action===action){' +
      'if(window[h.callBackName]){window[h.callBackName].push(callBack);}' +
      'else{window[h.callBackName]=[callBack];}' +
      'window.location.href="norv-tesk://bridge/"+action+"/?option="+option+' +
      jsStringLiteral(KEY_MARK) +
      '+key;}});}};})();'
    );
  }

  /** Injects the bridge for the bridge-load address; true when `url` was that address. */
  async init(url: string, source?: NavigationSource): Promise<boolean> {
    const controller = await this.controller.future;
    const from = source ?? sourceOf(controller);
    const decision = decideNavigation(url, from);
    if (decision.kind !== 'bridgeLoad') return false;
    const origin = trustedOriginOf(from.pageUrl);
    if (!decision.act || origin === null || !stillTrusted(controller, from)) {
      log('jsbridge load refused: the page is not trusted');
      return true;
    }
    const key = bridgeKeysOf(controller).issue(origin);
    controller.evaluateJavascript(forOrigin(origin, this.javascriptString(key)));
    controller.evaluateJavascript(forOrigin(origin, CALL_QUEUED_CALLBACKS));
    return true;
  }

  /**
   * Runs a bridge call (the answer follows later) or dials a "tel" address; true when `url` was
   * one of them.
   */
  async handler(url: string, source?: NavigationSource): Promise<boolean> {
    const controller = await this.controller.future;
    const from = source ?? sourceOf(controller);
    const decision = decideNavigation(url, from);
    if (decision.kind === 'tel') {
      if (!decision.act) log('tel address refused: the page is not shown');
      else if (decision.number === null) log('tel address refused: not a phone number');
      else
        ToolsUtils.callPhone(decision.number).catch((e: unknown) =>
          log('call failed:', messageOf(e)),
        );
      return true;
    }
    if (decision.kind !== 'bridgeCall') return false;
    const origin = trustedOriginOf(from.pageUrl);
    if (!decision.act || origin === null) {
      log('jsbridge call refused: not made by the bridge of a trusted top document');
      return true;
    }
    let path: string;
    let option: JsonMap;
    try {
      const parts = splitBridgeCall(splitKey(url).call);
      path = parts.path;
      option = readOption(parts.query);
    } catch (error) {
      log('jsbridge option jsonDecode fail:' + messageOf(error));
      return true;
    }
    if (!from.shown) {
      // a kept page behind another tab or page: nothing may open over what is shown
      log('jsbridge call refused: the page is not shown');
      const entry = this.handlers.find((h) => path === '/' + h.action + '/');
      if (entry && stillTrusted(controller, from)) {
        controller.evaluateJavascript(
          forOrigin(origin, answerScript(entry.callBackName, FAIL_ANSWER)),
        );
      }
      return true;
    }
    for (const entry of this.handlers) {
      void this._run(entry, path, option, controller, from, origin);
    }
    return true;
  }

  private async _run(
    entry: BridgeHandler,
    path: string,
    option: JsonMap,
    controller: WebViewController,
    from: NavigationSource,
    origin: string,
  ): Promise<void> {
    if (path !== '/' + entry.action + '/') return;
    try {
      const result = await entry.getParams(option);
      // the answer belongs to the document that asked: drop it when the page has moved on
      if (!stillTrusted(controller, from)) {
        log('jsbridge answer dropped: the page has changed');
        return;
      }
      controller.evaluateJavascript(forOrigin(origin, answerScript(entry.callBackName, result)));
    } catch (error) {
      log('jsbridge handler failed:', entry.action, messageOf(error));
    }
  }
}
