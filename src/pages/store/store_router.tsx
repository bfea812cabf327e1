import React from 'react';
import type { FluroRouter } from '@/routers/fluro';
import type { IRouterProvider } from '@/routers/router_init';
import { deferredChunk } from '@/routers/chunks';
import { lazyPage } from '@/widgets/lazy_page';

const StoreListPage = lazyPage(deferredChunk, (m) => m.StoreListPage);
const StoreSearchPage1 = lazyPage(deferredChunk, (m) => m.StoreSearchPage1);
const StoreDetailPage = lazyPage(deferredChunk, (m) => m.StoreDetailPage);

/** The first storeId value as a decimal integer; absent or anything but digits gives 0. */
export function parseStoreId(value: string | undefined): number {
  if (value === undefined || !/^[0-9]{1,15}$/.test(value)) return 0;
  return Number(value);
}

export class StoreRouter implements IRouterProvider {
  static storePage = '/storePage';
  static searchStorePage = '/storePage/searchStorePage';
  static storeDetailPage = '/storePage/storeDetailPage';

  initRouter(router: FluroRouter): void {
    // "?index=1" opens the choice mode (the visit page); otherwise the normal list
    router.define(StoreRouter.storePage, (params) =>
      params.index?.[0] === '1' ? <StoreListPage index={1} /> : <StoreListPage />,
    );
    router.define(StoreRouter.searchStorePage, () => <StoreSearchPage1 />);
    router.define(StoreRouter.storeDetailPage, (params) => (
      <StoreDetailPage storeId={parseStoreId(params.storeId?.[0])} />
    ));
  }
}
