/*
 * Registers the paths of the two new-house pages, each bound to a lazily loaded page component.
 */
import React from 'react';
import type { FluroRouter } from '@/routers/fluro';
import type { IRouterProvider } from '@/routers/router_init';
import { lazyPage } from '@/routers/lazy_page';

/**
 * The import stands inside a function, so registering the routes does not itself load the pages'
 * code.
 */
const NewHouseProjcetPage = lazyPage(async () => (await import('@/deferred')).NewHouseProjcetPage);
const ManagerListPage = lazyPage(async () => (await import('@/deferred')).ManagerListPage);

export class NHRouter implements IRouterProvider {
  static nhPage = '/nh_project';
  static nhManagerPage = '/nh_manager_project';

  initRouter(router: FluroRouter): void {
    router.define(NHRouter.nhPage, () => <NewHouseProjcetPage />);
    router.define(NHRouter.nhManagerPage, () => <ManagerListPage />);
  }
}
