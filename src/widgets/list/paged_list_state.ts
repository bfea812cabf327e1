import { useEffect, useReducer, useRef } from 'react';
import { PAGE_SIZE } from './common_list_core';
import { RefreshController } from './refresh_controller';
import { RefreshGeneration } from './refresh_generation';

/** Asks for one page; reports once, through one of the two callbacks. */
export type PageFetch<T> = (
  pageNo: number,
  success: (rows: readonly T[] | null) => void,
  fail: (message: string) => void,
) => void;

/**
 * The state of a paged list page: its rows, page number and the flags it hands to
 * `CommonListView`. A refresh asks for page 1, a load-more raises the page number first and asks for
 * that page. A page-1 answer replaces the rows, a later one is appended (an answer without rows is
 * an empty page); every answer clears `loadFail`, sets `showEmpty` exactly when no rows are held and
 * ends the load with "no more" while fewer than 20 rows are held. Any failure sets `loadFail`, which
 * shows the failed view in place of every row; its retry refreshes. Answers to requests of an older
 * refresh, and any after `dispose`, are dropped.
 */
export class PagedListState<T> {
  readonly controller = new RefreshController();
  page = 1;
  showEmpty = false;
  loadFail = false;
  dataList: T[] = [];
  private readonly generation = new RefreshGeneration();

  constructor(
    private readonly fetchPage: PageFetch<T>,
    protected readonly rebuild: () => void,
  ) {}

  _onRefreshList = (): void => {
    this.page = 1;
    this.ask(this.generation.refresh());
  };

  _onLoadMore = (): void => {
    this.page += 1;
    this.ask(this.generation.current());
  };

  private ask(live: () => boolean): void {
    this.fetchPage(
      this.page,
      (rows) => {
        if (live()) this._loadSuccess(rows);
      },
      (message) => {
        if (live()) this._loadFail(message);
      },
    );
  }

  _loadSuccess(rows: readonly T[] | null): void {
    const received = Array.isArray(rows) ? rows : [];
    this.dataList = this.page === 1 ? [...received] : [...this.dataList, ...received];
    this.controller.finishRefresh({ success: true });
    this.controller.finishLoad({ success: true, noMore: this.dataList.length < PAGE_SIZE });
    this.showEmpty = this.dataList.length === 0;
    this.loadFail = false;
    this.rebuild();
  }

  /** The message is not shown. */
  _loadFail(_message: string): void {
    this.loadFail = true;
    this.rebuild();
  }

  dispose(): void {
    this.generation.dispose();
  }
}

/** Keeps one paged-list state for the life of the component and disposes of it at unmount. */
export function usePagedListState<S extends PagedListState<unknown>>(
  make: (rebuild: () => void) => S,
): S {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  ref.current ??= make(rebuild);
  const state = ref.current;
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
