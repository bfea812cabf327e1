import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

/**
 * Jest stand-in for react-native-webview (its native module does not exist under Jest). It renders a
 * View and keeps the props and the calls of each mounted web view, so a test can play the native
 * side: call `props.onShouldStartLoadWithRequest`, `props.onMessage`, and read `injected`.
 */
export interface FakeWebViewInstance {
  props: Record<string, unknown>;
  injected: string[];
  backs: number;
  reloads: number;
}

export const webViewInstances: FakeWebViewInstance[] = [];

export const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
  const [instance] = React.useState<FakeWebViewInstance>(() => {
    const created = { props, injected: [], backs: 0, reloads: 0 };
    webViewInstances.push(created);
    return created;
  });
  instance.props = props;
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => instance.injected.push(script),
    goBack: () => {
      instance.backs += 1;
    },
    reload: () => {
      instance.reloads += 1;
    },
    stopLoading: () => undefined,
  }));
  return <View testID={(props.testID as string | undefined) ?? 'native-webview'} />;
});

export default WebView;
