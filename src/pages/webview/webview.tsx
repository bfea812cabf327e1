import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { appTitle } from '@/common/constant/constant';
import { log, messageOf } from '@/common/utils/log';
import { ToolsUtils } from '@/common/utils/tools_utils';
import { BridgeScope, useBridgeContext } from '@/common/utils/webview_bridge/bridge_context';
import { Completer } from '@/common/utils/webview_bridge/completer';
import {
  decideNavigation,
  initialAddressOf,
  shouldLoad,
  sourceOf,
} from '@/common/utils/webview_bridge/navigation_decision';
import { WebViewActions } from '@/common/utils/webview_bridge/webview_actions';
import { WebViewBridge } from '@/common/utils/webview_bridge/webview_bridge';
import { AppWebView, type WebViewController, type WebViewRequest } from '@/platform/webview';
import type { RootStackParamList } from '@/routers/route_names';
import { useOnScreen } from '../provider/tab_shown';
import { TITLE_CHANNEL, titleHookFor } from './title_hook';
import { useWebBack } from './use_web_back';

/** The user agent of the bridged web views (the whole string). */
export const USER_AGENT = 'norvTesk';

const CHANNELS = [TITLE_CHANNEL] as const;

/**
 * Decides one navigation of a bridged web view. The answer the web view needs now comes from
 * `decideNavigation`; a consumed address then goes, in order, to the bridge load, the bridge call
 * (or "tel") and the app links, each awaited before the next, which decide on the same source.
 * `shown`: whether the web view is on screen now.
 */
export function decideBridgedNavigation(
  request: WebViewRequest,
  controller: Completer<WebViewController>,
  bridge: WebViewBridge,
  actions: WebViewActions,
  shown = true,
): boolean {
  const source = sourceOf(controller.valueOrUndefined, request.isTopFrame, shown);
  if (shouldLoad(decideNavigation(request.url, source))) return true;
  void (async () => {
    try {
      if (await bridge.init(request.url, source)) return;
      if (await bridge.handler(request.url, source)) return;
      await actions.handleActions(request.url, source);
    } catch (error) {
      log('navigation handling failed:', messageOf(error));
    }
  })();
  return false;
}

export interface BridgedWebViewProps {
  /** the address to load; null shows an empty page */
  url: string | null;
  /** completed with the web view's controller once the web view exists */
  controller: Completer<WebViewController>;
  channels?: readonly string[];
  onChannelMessage?: (channel: string, message: string) => void;
  onPageFinished?: (url: string) => void;
  /** told the address of every navigation the web view asks about, before it is decided */
  onAsked?: (url: string) => void;
  testID?: string;
}

/**
 * A web view with the JavaScript bridge and the app links, deciding every navigation with
 * `decideBridgedNavigation`. Its build context (the one its bridge handlers and app links show and
 * push with) is that of the nearest `BridgeScope`; the bridge and the app links are made afresh at
 * every build. While it is not on screen (`useOnScreen`: a kept tab behind another tab, a tab or a
 * page under another page), its page's bridge calls get the fail answer and nothing opens.
 */
export function BridgedWebView({
  url,
  controller,
  channels,
  onChannelMessage,
  onPageFinished,
  onAsked,
  testID = 'BridgeWebView',
}: BridgedWebViewProps) {
  const context = useBridgeContext();
  const bridge = new WebViewBridge(controller, context);
  const actions = new WebViewActions(controller, context);
  const shown = useOnScreen();

  return (
    <AppWebView
      testID={testID}
      url={url}
      userAgent={USER_AGENT}
      channels={channels}
      onChannelMessage={onChannelMessage}
      onShouldStartLoad={(request) => {
        onAsked?.(request.url);
        return decideBridgedNavigation(request, controller, bridge, actions, shown);
      }}
      onPageFinished={onPageFinished}
      onCreated={(c) => controller.complete(c)}
    />
  );
}

interface BodyProps {
  url: string | null;
  controller: Completer<WebViewController>;
  onTitle: (title: string) => void;
}

/** The page body, in a context of its own: the bridge and the app links use this context. */
function WebViewBody({ url, controller, onTitle }: BodyProps) {
  const onPageFinished = (finished: string) => {
    const hook = titleHookFor(finished);
    if (hook !== null) void controller.future.then((c) => c.evaluateJavascript(hook));
  };

  return (
    <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
      <BridgedWebView
        url={url}
        controller={controller}
        channels={CHANNELS}
        onChannelMessage={(channel, message) => {
          if (channel === TITLE_CHANNEL) onTitle(message);
        }}
        onPageFinished={onPageFinished}
      />
    </SafeAreaView>
  );
}

/**
 * The bridged web page of the named route "webview-page": a plain white bar with the page's title
 * over a web view on the route's `url`, with the JavaScript bridge, the app links and the
 * page-title channel.
 */
export function WebViewPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'webview-page'>>();
  const address = initialAddressOf(route.params?.url);
  const [controller] = useState(() => new Completer<WebViewController>());
  const [title, setTitle] = useState(appTitle);
  const { leave } = useWebBack(controller, false);
  const handledAddress = useRef(false);

  // an address that may not be shown here opens no page (one of another host: the system browser)
  useEffect(() => {
    if (handledAddress.current) return;
    handledAddress.current = true;
    if (address.kind === 'browser') {
      ToolsUtils.openBrower(address.url).catch((e: unknown) => log('browser:', messageOf(e)));
    }
    if (address.kind === 'browser' || address.kind === 'refused') {
      log('webview-page: address refused');
      leave();
    }
  }, [address, leave]);

  const onBack = useCallback(() => {
    void controller.future.then(async (c) => {
      if (await c.canGoBack()) c.goBack();
      else leave();
    });
  }, [controller, leave]);

  return (
    <View style={styles.page} testID="BridgeWebViewPage">
      <StatusBar barStyle="dark-content" />
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.barArea}>
        <View style={styles.bar}>
          <Pressable
            testID="WebViewBack"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onBack}
            hitSlop={8}
            style={styles.back}
          >
            <View style={styles.chevron} />
          </Pressable>
          <Text style={styles.title} numberOfLines={1} testID="WebViewTitle" role="heading">
            {title}
          </Text>
          <View style={styles.back} />
        </View>
      </SafeAreaView>
      <BridgeScope>
        <WebViewBody
          url={address.kind === 'load' ? address.url : null}
          controller={controller}
          onTitle={setTitle}
        />
      </BridgeScope>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  barArea: { backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#333333',
    transform: [{ rotate: '45deg' }],
  },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '500', color: '#333333' },
  body: { flex: 1 },
});
