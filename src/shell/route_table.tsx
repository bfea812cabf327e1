import React from 'react';
import { LoginPage } from './login_route';
import { deferredChunk } from '@/routers/chunks';
import { lazyPage } from '@/widgets/lazy_page';
import type { NamedRoute } from '@/routers/route_names';

// pages behind the sign-in load after the first screen
const IndexPage = lazyPage(deferredChunk, (m) => m.IndexPage);
const WebViewPage = lazyPage(deferredChunk, (m) => m.WebViewPage);

/** The named-route table: route name -> page builder. */
export const routeTable = new Map<NamedRoute, () => React.ReactElement>([
  ['login-page', () => <LoginPage />],
  ['index-page', () => <IndexPage />],
  ['webview-page', () => <WebViewPage />],
]);
