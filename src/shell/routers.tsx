/*
 * Fills a `FluroRouter` with the app's path routes. `configureRoutes` sets the not-found handler
 * and the two general pages itself, then lets each feature's provider define its own paths on the
 * same router. The lazy pages here share `deferredChunk`.
 */
import React from 'react';
import { log } from '@/common/utils/log';
import { AgentRouter } from '@/pages/agent/agent_router';
import { StoreRouter } from '@/pages/store/store_router';
import { NHRouter } from '@/pages/newhouse/nh_router';
import { VisitRouter } from '@/pages/visit/visit_router';
import { GloabalSearchRouter } from '@/pages/globalSearch/gloabal_search_router';
import type { FluroRouter } from '@/routers/fluro';
import type { IRouterProvider } from '@/routers/router_init';
import { deferredChunk } from '@/routers/chunks';
import { lazyPage } from '@/widgets/lazy_page';

const WidgetNotFound = lazyPage(deferredChunk, (m) => m.WidgetNotFound);
const IndexPage = lazyPage(deferredChunk, (m) => m.IndexPage);
/**
 * This takes `PlainWebViewPage`, while the named-route table takes `WebViewPage` from the same
 * chunk.
 */
const WebViewPage = lazyPage(deferredChunk, (m) => m.PlainWebViewPage);

export class Routes {
  static home = '/home';
  static webViewPage = '/webview';
  static _listRouter: IRouterProvider[] = [];

  static configureRoutes(router: FluroRouter): void {
    router.notFoundHandler = () => {
      log('未找到目标页');
      return <WidgetNotFound />;
    };
    router.define(Routes.home, () => <IndexPage />);
    // Each query name holds a list of values, of which the first is used; a missing name gives
    // null, while an empty value stays an empty string.
    router.define(Routes.webViewPage, (params) => (
      <WebViewPage title={params.title?.[0] ?? null} url={params.url?.[0] ?? null} />
    ));
    // Starting from a new list keeps a repeated configuration at five providers instead of adding
    // five more.
    Routes._listRouter = [];
    Routes._listRouter.push(
      new AgentRouter(),
      new StoreRouter(),
      new NHRouter(),
      new VisitRouter(),
      new GloabalSearchRouter(),
    );
    for (const provider of Routes._listRouter) provider.initRouter(router);
  }

  private constructor() {}
}
