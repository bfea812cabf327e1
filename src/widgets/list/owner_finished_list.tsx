import React from 'react';
import { EmptyListView } from '../emptyListView';
import { CommonListCore, type CommonListViewProps } from './common_list_core';

export { RefreshController } from './refresh_controller';
export { PAGE_SIZE, type CommonListViewProps } from './common_list_core';

const variant = {
  EmptyView: EmptyListView,
  firstRefresh: true,
  firstRefreshView: true,
  controlFinishRefresh: true,
  refreshCallback: (_c: unknown, onRefresh: (() => void) | null) => onRefresh?.(),
  loadCallback: (_c: unknown, onLoad: (() => void) | null) => onLoad?.(),
};

/**
 * The paged list whose owner ends every refresh and load: it always runs a first refresh behind
 * the full-area loading view, which stays until the owner calls finishRefresh or rebuilds with
 * `showEmpty` or `loadFail` set.
 */
export function CommonListView<T>(props: CommonListViewProps<T>) {
  return <CommonListCore props={props} variant={variant} />;
}
