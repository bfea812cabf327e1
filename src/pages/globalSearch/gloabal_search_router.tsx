/*
 * Binds the global search path to a page component taken from a deferred chunk, without importing
 * the page directly.
 */
import React from 'react';
import type { FluroRouter } from '@/routers/fluro';
import type { IRouterProvider } from '@/routers/router_init';
import { deferredChunk } from '@/routers/chunks';
import { lazyPage } from '@/widgets/lazy_page';

/**
 * Created once at module level: a new component type per route build would make React remount the
 * page and lose its keyword.
 */
const GlobalSearchPage = lazyPage(deferredChunk, (m) => m.GlobalSearchPage);

export class GloabalSearchRouter implements IRouterProvider {
  static gloabalSearchPage = '/gloabalSearchPage';

  initRouter(router: FluroRouter): void {
    router.define(GloabalSearchRouter.gloabalSearchPage, () => <GlobalSearchPage />);
  }
}
