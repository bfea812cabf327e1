import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '@/common/utils/log';
import { Completer } from '@/common/utils/webview_bridge/completer';
import { isWebAddress } from '@/common/utils/webview_bridge/navigation_decision';
import { AppWebView, type WebViewController } from '@/platform/webview';
import { AppTitleBar } from '@/widgets/app_title_bar';
import { StateLayout, StateType } from '@/widgets/state_layout';
import { useWebBack } from './use_web_back';

/** What the page says instead of loading an address of another scheme (javascript:, data:, file:). */
export const NOT_WEB_ADDRESS = '只能打开以 http 或 https 开头的网址';

export interface WebViewPageProps {
  title?: string | null;
  url?: string | null;
}

/**
 * The plain web page of the path "/webview": a title bar with `title` over a web view on `url`,
 * without the bridge, the app links or the title channel; nothing is intercepted. An address that
 * is not http or https opens no web view: the page says so instead.
 */
export function WebViewPage({ title = null, url = null }: WebViewPageProps) {
  const [controller] = useState(() => new Completer<WebViewController>());
  useWebBack(controller, true);
  const refused = url !== null && !isWebAddress(url);

  useEffect(() => {
    if (refused) log('webview: address refused, not http or https');
  }, [refused]);

  return (
    <View style={styles.page} testID="PlainWebViewPage">
      <AppTitleBar centerTitle={title ?? ''} backImg="assets/xf_ic_back_black.png" isBack />
      <View style={styles.body}>
        {refused ? (
          <StateLayout type={StateType.message} hintText={NOT_WEB_ADDRESS} />
        ) : (
          <AppWebView testID="PlainWebView" url={url} onCreated={(c) => controller.complete(c)} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
