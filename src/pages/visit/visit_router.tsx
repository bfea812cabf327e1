/*
 * Registers one path on the router it is given; the page drawn there is picked from a deferred
 * chunk through `lazyPage`, outside `initRouter`.
 */
import React from 'react';
import type { FluroRouter } from '@/routers/fluro';
import type { IRouterProvider } from '@/routers/router_init';
import { deferredChunk } from '@/routers/chunks';
import { lazyPage } from '@/widgets/lazy_page';

const VisitPage = lazyPage(deferredChunk, (m) => m.VisitPage);

export class VisitRouter implements IRouterProvider {
  static visitPage = '/visitPage';

  initRouter(router: FluroRouter): void {
    router.define(VisitRouter.visitPage, () => <VisitPage />);
  }
}
