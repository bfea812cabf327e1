import React from 'react';
import { PlaceholderPage } from '../placeholder';

/** The bridged web page of the named route "webview-page"; its address comes from the route's `url`. */
export function WebViewPage() {
  return <PlaceholderPage title="卓岚商服" testID="BridgeWebViewPage" />;
}
