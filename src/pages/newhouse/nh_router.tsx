import React from 'react';
import type { FluroRouter } from '@/routers/fluro';
import type { IRouterProvider } from '@/routers/router_init';
import { NewHouseProjcetPage } from './new_house_project';
import { ManagerListPage } from './widget/manager_list';

export class NHRouter implements IRouterProvider {
  static nhPage = '/nh_project';
  static nhManagerPage = '/nh_manager_project';

  initRouter(router: FluroRouter): void {
    router.define(NHRouter.nhPage, () => <NewHouseProjcetPage />);
    router.define(NHRouter.nhManagerPage, () => <ManagerListPage />);
  }
}
