/*
 * Registers the path '/visitPage' on the router it is given; the page component comes from a
 * dynamic import wrapped in `lazyPage`.
 */
import React from 'react';
import type { FluroRouter } from '@/routers/fluro';
import type { IRouterProvider } from '@/routers/router_init';
import { lazyPage } from '@/routers/lazy_page';

const VisitPage = lazyPage(async () => (await import('@/deferred')).VisitPage);

export class VisitRouter implements IRouterProvider {
  static visitPage = '/visitPage';

  initRouter(router: FluroRouter): void {
    router.define(VisitRouter.visitPage, () => <VisitPage />);
  }
}
