import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Completer } from '@/common/utils/webview_bridge/completer';
import { AppWebView, type WebViewController } from '@/platform/webview';
import { AppTitleBar } from '@/widgets/app_title_bar';
import { useWebBack } from './use_web_back';

export interface WebViewPageProps {
  title?: string | null;
  url?: string | null;
}

/**
 * The plain web page of the path "/webview": a title bar with `title` over a web view on `url`,
 * without the bridge, the app links or the title channel; nothing is intercepted.
 */
export function WebViewPage({ title = null, url = null }: WebViewPageProps) {
  const [controller] = useState(() => new Completer<WebViewController>());
  useWebBack(controller, true);

  return (
    <View style={styles.page} testID="PlainWebViewPage">
      <AppTitleBar centerTitle={title ?? ''} backImg="assets/xf_ic_back_black.png" isBack />
      <View style={styles.body}>
        <AppWebView testID="PlainWebView" url={url} onCreated={(c) => controller.complete(c)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
