import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';

/** One navigation the web view asks about. */
export interface WebViewRequest {
  url: string;
  /** false when a frame other than the top frame navigates (only iOS tells) */
  isTopFrame: boolean;
}

/** What the app does with a web view once it exists. */
export interface WebViewController {
  /** Starts evaluating a script in the top document; the result is not reported. */
  evaluateJavascript(script: string): void;
  canGoBack(): Promise<boolean>;
  /** One step back in the web history. */
  goBack(): void;
  /** Address of the top document (null before the first page starts loading). */
  currentUrl(): string | null;
  /** Grows by one whenever a new top document starts loading. */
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
  const state = useRef({ url: null as string | null, canGoBack: false, generation: 0 });
  const created = useRef(false);

  const controller = useMemo<WebViewController>(
    () => ({
      evaluateJavascript(script) {
        ref.current?.injectJavaScript(script + '\ntrue;');
      },
      async canGoBack() {
        return state.current.canGoBack;
      },
      goBack() {
        ref.current?.goBack();
      },
      currentUrl: () => state.current.url,
      documentGeneration: () => state.current.generation,
    }),
    [],
  );

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onCreated(controller);
  }, [controller, onCreated]);

  const track = useCallback((nav: WebViewNavigation) => {
    state.current.canGoBack = nav.canGoBack;
    if (nav.url) state.current.url = nav.url;
  }, []);

  const onLoadStart = useCallback(
    (e: WebViewNavigationEvent) => {
      state.current.generation += 1;
      track(e.nativeEvent);
    },
    [track],
  );

  const onLoadEnd = useCallback(
    (e: WebViewNavigationEvent | WebViewErrorEvent) => {
      track(e.nativeEvent as WebViewNavigation);
      onPageFinished?.(e.nativeEvent.url);
    },
    [onPageFinished, track],
  );

  const onMessage = useCallback(
    (e: WebViewMessageEvent) => {
      const msg = parseChannelMessage(e.nativeEvent.data, channels);
      if (msg) onChannelMessage?.(msg.channel, msg.message);
    },
    [channels, onChannelMessage],
  );

  const onShouldStart = useCallback(
    (req: ShouldStartLoadRequest) =>
      onShouldStartLoad ? onShouldStartLoad({ url: req.url, isTopFrame: req.isTopFrame }) : true,
    [onShouldStartLoad],
  );

  return (
    <WebView
      ref={ref}
      testID={testID}
      style={styles.fill}
      source={url ? { uri: url } : EMPTY_PAGE}
      originWhitelist={['*']}
      javaScriptEnabled
      userAgent={userAgent}
      injectedJavaScriptBeforeContentLoaded={
        channels.length > 0 ? channelScript(channels) : undefined
      }
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStart}
      onNavigationStateChange={track}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
