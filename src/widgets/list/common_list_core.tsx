import React, { useEffect } from 'react';
import { PageLoadingView } from '../pageLoadingView';
import type { EmptyViewProps } from './empty_view_body';
import { RefreshList } from './refresh_list';
import type { RefreshController } from './refresh_controller';

export const EMPTY_ICON = 'assets/ic_empty_no_data.png';

/** Rows per page that every paged list asks for; fewer rows in total mean that no more follow. */
export const PAGE_SIZE = 20;

/** Settings of a paged list, given by its owner at every build. */
export interface CommonListViewProps<T> {
  /** show the empty view in place of the rows */
  showEmpty?: boolean | null;
  controller: RefreshController;
  /** run for each pull-up: load the next page */
  onLoad?: (() => void) | null;
  /** run for each refresh: load the first page */
  onRefresh?: (() => void) | null;
  /** the owner's own row list; emptied in place while a flag is set */
  dataList?: T[] | null;
  listItem: (item: T, index: number) => React.ReactNode;
  /** shown instead of the default empty view (not instead of the failed view) */
  emptyView?: React.ReactNode;
  emptyIcon?: unknown;
  emptyMsg?: unknown;
  /** show the failed view in place of the rows */
  loadFail?: boolean | null;
  /** a refresh's first page is awaited: where no rows are held, the loading view shows */
  loading?: boolean | null;
  /**
   * the owner waits for something before it asks a refresh's first page: the refresh header shows
   * over the rows meanwhile, also where the refresh itself has ended
   */
  preparing?: boolean | null;
  failView?: unknown;
  failIcon?: unknown;
  failMsg?: unknown;
  testID?: string;
}

interface Variant {
  EmptyView: React.ComponentType<Omit<EmptyViewProps, 'testID'>>;
  firstRefresh: boolean;
  /** the full-area view of the first refresh */
  firstRefreshView: boolean;
  /** the owner ends refreshes */
  controlFinishRefresh: boolean;
  refreshCallback: (controller: RefreshController, onRefresh: (() => void) | null) => void;
  loadCallback: (controller: RefreshController, onLoad: (() => void) | null) => void;
}

/** The build both list variants share; `variant` holds where they differ. */
export function CommonListCore<T>({
  props,
  variant,
}: {
  props: CommonListViewProps<T>;
  variant: Variant;
}) {
  const { controller, listItem, testID } = props;
  const loadFail = props.loadFail === true;
  const showEmpty = props.showEmpty === true;
  const flagged = loadFail || showEmpty;
  const dataList = Array.isArray(props.dataList) ? props.dataList : null;
  // the rows of this build: a flagged build shows none
  const rows = flagged || !dataList ? [] : dataList.slice();

  // every build with a flag set ends a running refresh and load and empties the owner's rows
  useEffect(() => {
    if (!flagged) return;
    controller.finishRefresh({ success: true });
    controller.finishLoad({ success: true });
    if (dataList) dataList.length = 0;
  });

  const _onClickEmpty = () => {
    controller.resetRefreshState();
    controller.resetLoadState();
    controller.callRefresh();
  };

  const { EmptyView } = variant;
  const getEmptyView = (): React.ReactNode => {
    if (loadFail)
      return <EmptyView noDataIcon={EMPTY_ICON} message="加载失败" tapCallback={_onClickEmpty} />;
    if (showEmpty)
      return (
        props.emptyView ?? (
          <EmptyView noDataIcon={EMPTY_ICON} message="暂无数据" tapCallback={_onClickEmpty} />
        )
      );
    return null;
  };

  return (
    <RefreshList
      testID={testID}
      controller={controller}
      firstRefresh={variant.firstRefresh}
      firstRefreshView={variant.firstRefreshView ? <PageLoadingView /> : null}
      emptyView={getEmptyView()}
      loadingView={
        !flagged && props.loading === true && rows.length === 0 ? <PageLoadingView /> : null
      }
      floatingHeader={flagged ? <PageLoadingView /> : null}
      preparing={!flagged && props.preparing === true}
      controlFinishRefresh={variant.controlFinishRefresh}
      rows={rows}
      renderRow={listItem}
      onRefresh={() => variant.refreshCallback(controller, props.onRefresh ?? null)}
      onLoad={() => variant.loadCallback(controller, props.onLoad ?? null)}
    />
  );
}
