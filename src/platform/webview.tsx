import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { TopDocument } from './top_document';

/** One navigation the web view asks about. */
export interface WebViewRequest {
  url: string;
  /**
   * false when a frame other than the top frame navigates (only iOS tells; on Android a frame's
   * navigation to another scheme than http(s) comes as true)
   */
  isTopFrame: boolean;
}

/** What the app does with a web view once it exists. */
export interface WebViewController {
  /** Starts evaluating a script in the top document; the result is not reported. */
  evaluateJavascript(script: string): void;
  canGoBack(): Promise<boolean>;
  /** One step back in the web history. */
  goBack(): void;
  /**
   * Address of the document the top frame shows, while it is known: null before the first document
   * is shown and from the start of a top-frame navigation until the new document has committed.
   */
  currentUrl(): string | null;
  /** Grows whenever the document that `currentUrl()` stands for may have changed. */
  documentGeneration(): number;
}

export interface AppWebViewProps {
  /** the address to load; null shows an empty page */
  url: string | null;
  /** replaces the platform's user agent when given */
  userAgent?: string;
  /** JavaScript channels: `window[name].postMessage(text)` in the page reaches `onChannelMessage` */
  channels?: readonly string[];
  onChannelMessage?: (channel: string, message: string) => void;
  /**
   * Synchronous answer for every navigation: true lets it load. Without it every navigation loads.
   * Addresses of every scheme reach it (custom schemes and "tel" included).
   */
  onShouldStartLoad?: (request: WebViewRequest) => boolean;
  /** a top document finished loading */
  onPageFinished?: (url: string) => void;
  /** called once, when the web view exists */
  onCreated: (controller: WebViewController) => void;
  testID?: string;
}

const EMPTY_PAGE = { html: '<!doctype html><html><body></body></html>' };

/** Defines `window[name].postMessage` for each channel before the page's own scripts run. */
export function channelScript(channels: readonly string[]): string {
  const names = JSON.stringify(channels);
  return (
    '(function(){var names=' +
    names +
    ';names.forEach(function(name){window[name]={postMessage:function(m){' +
    'window.ReactNativeWebView.postMessage(JSON.stringify({channel:name,message:String(m)}));}};});})();true;'
  );
}

/** Reads a channel message posted by `channelScript`; null for anything else. */
export function parseChannelMessage(
  data: string,
  channels: readonly string[],
): { channel: string; message: string } | null {
  try {
    const value = JSON.parse(data) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { channel, message } = value as { channel?: unknown; message?: unknown };
    if (typeof channel !== 'string' || typeof message !== 'string') return null;
    if (!channels.includes(channel)) return null;
    return { channel, message };
  } catch {
    return null;
  }
}

/** The message `DOCUMENT_SCRIPT` posts from every new top document. */
export const DOCUMENT_SHOWN = '{"zlWebViewDocument":1}';

/**
 * iOS: tells the app that a new top document is shown. Runs at document start in the top frame only
 * (before the page's own scripts), and again when a page comes back from the page cache (no
 * document-start script runs then). The web view adds the address of the posting document itself.
 */
export const DOCUMENT_SCRIPT =
  '(function(){var rn=window.ReactNativeWebView;function shown(){rn.postMessage(' +
  JSON.stringify(DOCUMENT_SHOWN) +
  ');}shown();window.addEventListener("pageshow",function(e){if(e.persisted)shown();});})();';

/**
 * How the events of react-native-webview 13.16 tell which document is shown (read in its
 * apple/RNCWebViewImpl.m and android/.../RNCWebViewClient.java).
 *
 * iOS. `decidePolicyForNavigationAction` asks `onShouldStartLoadWithRequest` (with `isTopFrame`); once
 * a top-frame navigation is allowed, `onLoadStart` is sent from inside that decision, before the
 * navigation even starts: the old document is still shown and runs script. There is no commit
 * event: `onLoadEnd`/`onLoad` come from `didFinishNavigation` and also from the history shim, which
 * any page can post to, and carry `WKWebView.URL`, which already names a pending request
 * (`window.open` makes one) while the old document is shown. What does say which document is shown
 * is a message: `onMessage` carries the address of the document that posted it
 * (`frameInfo.request.URL`), so `DOCUMENT_SCRIPT` reports every new top document. A failed
 * navigation (`didFailProvisionalNavigation`) sends `onError`: the old document stays. All of these
 * come through one event channel, in order.
 *
 * Android. `shouldOverrideUrlLoading` asks `onShouldStartLoadWithRequest` without `isTopFrame` (an
 * http(s) address is only asked about for the top frame) through a direct call into JavaScript.
 * `onLoadStart` comes from `doUpdateVisitedHistory`, which is sent once a navigation has committed
 * (and for changes within a document): the commit. It goes through the event dispatcher, so it can
 * arrive after the questions of later navigations. `onLoadEnd` comes from `onPageFinished` and, with
 * the failing address, from `onReceivedError`: not used for the address. Loading `source` and going
 * back are not asked about: the app marks those starts itself.
 */
type EventOrder = 'ios' | 'android';

const eventOrder = (): EventOrder => (Platform.OS === 'android' ? 'android' : 'ios');

/**
 * The app's web view over react-native-webview. Every address goes to `onShouldStartLoad` (the
 * origin list lets all schemes through, so custom schemes and "tel" are decided by the app, not
 * handed to the system). Debugging of the content, back/forward swipes and autoplay are off.
 */
export function AppWebView({
  url,
  userAgent,
  channels = [],
  onChannelMessage,
  onShouldStartLoad,
  onPageFinished,
  onCreated,
  testID,
}: AppWebViewProps) {
  const ref = useRef<WebView>(null);
  const [order] = useState(eventOrder);
  const [doc] = useState(() => new TopDocument({ reportsInOrder: order === 'ios' }));
  const history = useRef({ canGoBack: false });
  const created = useRef(false);

  const controller = useMemo<WebViewController>(
    () => ({
      evaluateJavascript(script) {
        ref.current?.injectJavaScript(script + '\ntrue;');
      },
      async canGoBack() {
        return history.current.canGoBack;
      },
      goBack() {
        // iOS asks about the step back; Android does not
        if (order === 'android') doc.started(null);
        ref.current?.goBack();
      },
      currentUrl: () => doc.url(),
      documentGeneration: () => doc.generation(),
    }),
    [doc, order],
  );

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onCreated(controller);
  }, [controller, onCreated]);

  // a new source is loaded without a question on Android
  useEffect(() => {
    if (url) doc.started(url);
  }, [doc, url]);

  const onNavigationStateChange = useCallback((nav: WebViewNavigation) => {
    history.current.canGoBack = nav.canGoBack;
  }, []);

  const onLoadStart = useCallback(
    (e: WebViewNavigationEvent) => {
      if (order === 'ios') doc.started(e.nativeEvent.url);
      else doc.committed(e.nativeEvent.url);
    },
    [doc, order],
  );

  const onError = useCallback(() => {
    if (order === 'ios') doc.failed();
  }, [doc, order]);

  const onLoadEnd = useCallback(
    (e: WebViewNavigationEvent | WebViewErrorEvent) => onPageFinished?.(e.nativeEvent.url),
    [onPageFinished],
  );

  const onMessage = useCallback(
    (e: WebViewMessageEvent) => {
      const { data, url: from } = e.nativeEvent;
      if (data === DOCUMENT_SHOWN) {
        if (order === 'ios' && from) doc.committed(from);
        return;
      }
      const msg = parseChannelMessage(data, channels);
      if (msg) onChannelMessage?.(msg.channel, msg.message);
    },
    [channels, doc, onChannelMessage, order],
  );

  const onShouldStart = useCallback(
    (req: ShouldStartLoadRequest) => {
      // only iOS tells. Android asks about frames too, for addresses of other schemes than http(s)
      // (the bridge's and the app links' among them), without saying so: a bridge call is proved to
      // come from the top document by its secret instead (common/utils/webview_bridge/bridge_keys)
      const request: WebViewRequest = { url: req.url, isTopFrame: req.isTopFrame !== false };
      const allowed = onShouldStartLoad ? onShouldStartLoad(request) : true;
      if (allowed && request.isTopFrame) doc.started(req.url);
      return allowed;
    },
    [doc, onShouldStartLoad],
  );

  const beforeContent =
    (order === 'ios' ? DOCUMENT_SCRIPT : '') + (channels.length > 0 ? channelScript(channels) : '');

  return (
    <WebView
      ref={ref}
      testID={testID}
      style={styles.fill}
      source={url ? { uri: url } : EMPTY_PAGE}
      originWhitelist={['*']}
      javaScriptEnabled
      userAgent={userAgent}
      injectedJavaScriptBeforeContentLoaded={beforeContent || undefined}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStart}
      onNavigationStateChange={onNavigationStateChange}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onError}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      // setSupportMultipleWindows stays at its default (true): with false, older Android web views
      // let window.open replace the top document without asking onShouldStartLoadWithRequest
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
