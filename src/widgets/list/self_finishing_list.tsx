import React from 'react';
import { EmptyPageView } from '../empty_page_view';
import { CommonListCore, type CommonListViewProps } from './common_list_core';
import type { RefreshController } from './refresh_controller';

export { RefreshController } from './refresh_controller';
export { PAGE_SIZE } from './common_list_core';

export interface CommonListViewProps2<T> extends CommonListViewProps<T> {
  /** run a refresh when the list is first shown; default true */
  firstRefresh?: boolean | null;
}

/**
 * The paged list that ends each refresh itself, as soon as it has called the owner's `onRefresh`;
 * the owner still ends every load with finishLoad. The first refresh is optional.
 */
export function CommonListView<T>({ firstRefresh = true, ...props }: CommonListViewProps2<T>) {
  const variant = {
    EmptyView: EmptyPageView,
    firstRefresh: firstRefresh === true,
    firstRefreshView: false,
    controlFinishRefresh: false,
    refreshCallback: (c: RefreshController, onRefresh: (() => void) | null) => {
      if (!onRefresh) return;
      c.resetRefreshState();
      onRefresh();
    },
    loadCallback: (c: RefreshController, onLoad: (() => void) | null) => {
      onLoad?.();
      c.resetLoadState();
    },
  };
  return <CommonListCore props={props} variant={variant} />;
}
