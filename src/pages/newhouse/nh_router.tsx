/*
 * Registers the two new-house routes; both pages are picked out of one deferred chunk through
 * `lazyPage`, so this module has no direct import of either page's code.
 */
import React from 'react';
import type { FluroRouter } from '@/routers/fluro';
import type { IRouterProvider } from '@/routers/router_init';
import { deferredChunk } from '@/routers/chunks';
import { lazyPage } from '@/widgets/lazy_page';

const NewHouseProjcetPage = lazyPage(deferredChunk, (m) => m.NewHouseProjcetPage);
const ManagerListPage = lazyPage(deferredChunk, (m) => m.ManagerListPage);

export class NHRouter implements IRouterProvider {
  static nhPage = '/nh_project';
  static nhManagerPage = '/nh_manager_project';

  initRouter(router: FluroRouter): void {
    router.define(NHRouter.nhPage, () => <NewHouseProjcetPage />);
    router.define(NHRouter.nhManagerPage, () => <ManagerListPage />);
  }
}
