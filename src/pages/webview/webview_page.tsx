import React from 'react';
import { PlaceholderPage } from '../placeholder';

export interface WebViewPageProps {
  title?: string | null;
  url?: string | null;
}

/** The plain web page of the path "/webview" (no bridge). */
export function WebViewPage({ title = null }: WebViewPageProps) {
  return <PlaceholderPage title={title ?? ''} testID="PlainWebViewPage" />;
}
