import { useEffect, useReducer, useRef } from 'react';
import { PAGE_SIZE } from './common_list_core';
import { RefreshController } from './refresh_controller';
import { RefreshGeneration } from './refresh_generation';

/**
 * Asks for one page and reports once, through one of the two callbacks. `live` tells whether the
 * page is still wanted (no later refresh has begun and the owner is alive): a fetch that waits for
 * something before it sends checks it and sends nothing once it is false. Returns false when it
 * asked nothing and will never report (no keyword yet, for instance).
 */
export type PageFetch<T> = (
  pageNo: number,
  success: (rows: readonly T[] | null) => void,
  fail: (message: string) => void,
  live: () => boolean,
) => void | boolean;

/** What differs between paged lists; the rest of paging is the state's. */
export interface PagedListRules<T> {
  fetchPage: PageFetch<T>;
  /** no further page follows; by default while fewer than 20 rows are held in total */
  noMore?: (held: readonly T[]) => boolean;
}

const fewerThanAPage = (held: readonly unknown[]) => held.length < PAGE_SIZE;

/**
 * The state of every paged list: its rows, page numbers and the flags it hands to
 * `CommonListView`, and the rules by which replies change them.
 *
 * - A refresh asks for page 1; each refresh begins a new generation, and a reply counts only for
 *   the generation and the page it was asked for: replies of an older refresh change nothing.
 * - A pull-up asks for the page after the last one held. While a refresh's first page is awaited
 *   it asks nothing and ends the load at once, so two lists never mix.
 * - A page-1 reply replaces the rows, a later one is appended. Every reply clears `loadFail`, sets
 *   `showEmpty` exactly when no rows are held, and ends the load with "no more" by the list's rule.
 * - A failed page 1 shows the failed view (its retry refreshes). A failed later page keeps the rows
 *   and ends the load as failed, so the footer offers that same page again.
 * - From the start of a refresh until its first reply the list shows its loading view where it
 *   holds no rows; the empty view "暂无数据" shows only after a reply without rows.
 */
export class PagedListState<T> {
  readonly controller = new RefreshController();
  showEmpty = false;
  loadFail = false;
  dataList: T[] = [];
  /** a refresh's first page is awaited */
  firstPagePending = false;
  /** pages held in `dataList` */
  private pagesHeld = 0;
  /** the later page asked for and not yet answered */
  private loadPending: number | null = null;
  private readonly generation = new RefreshGeneration();
  private readonly rules: PagedListRules<T>;

  constructor(
    rules: PagedListRules<T> | PageFetch<T>,
    protected readonly rebuild: () => void,
  ) {
    this.rules = typeof rules === 'function' ? { fetchPage: rules } : rules;
  }

  /** The list's settings that paging owns; the page adds its row builder. */
  listProps() {
    return {
      controller: this.controller,
      dataList: this.dataList,
      showEmpty: this.showEmpty,
      loadFail: this.loadFail,
      loading: this.firstPagePending,
      onRefresh: this._onRefreshList,
      onLoad: this._onLoadMore,
    };
  }

  _onRefreshList = (): void => {
    const live = this.generation.refresh();
    const before = { showEmpty: this.showEmpty, loadFail: this.loadFail };
    this.loadPending = null;
    this.firstPagePending = true;
    this.showEmpty = false;
    this.loadFail = false;
    const asked = this.ask(1, live);
    if (!live()) return;
    if (asked) {
      if (this.firstPagePending) this.rebuild();
      return;
    }
    // nothing was asked: the list stays as it was
    Object.assign(this, before);
    this.firstPagePending = false;
    this.controller.finishRefresh({ success: true });
  };

  _onLoadMore = (): void => {
    // one load at a time; none while the first page of a refresh is out
    if (this.loadPending !== null) return;
    if (this.firstPagePending) {
      this.controller.finishLoad({ success: true });
      return;
    }
    const page = this.pagesHeld + 1;
    this.loadPending = page;
    if (!this.ask(page, this.generation.current()) && this.loadPending === page) {
      this.loadPending = null;
      this.controller.finishLoad({ success: true, noMore: true });
    }
  };

  /** Starts a refresh for changed conditions, also while another one is still running. */
  _refreshPage(): void {
    this.controller.resetRefreshState();
    this.controller.resetLoadState();
    if (this.controller.snapshot.refreshing) this._onRefreshList();
    else this.controller.callRefresh();
  }

  private ask(page: number, live: () => boolean): boolean {
    let reported = false;
    const once = () => !reported && live() && (reported = true);
    const asked = this.rules.fetchPage(
      page,
      (rows) => {
        if (once()) this._loadSuccess(Array.isArray(rows) ? rows : [], page);
      },
      (message) => {
        if (once()) this._loadFail(message, page);
      },
      live,
    );
    return asked !== false;
  }

  protected _loadSuccess(rows: readonly T[], page: number): void {
    if (page === 1) {
      this.firstPagePending = false;
      this.dataList = [...rows];
    } else {
      this.loadPending = null;
      this.dataList = [...this.dataList, ...rows];
    }
    this.pagesHeld = page;
    const noMore = (this.rules.noMore ?? fewerThanAPage)(this.dataList);
    this.controller.finishRefresh({ success: true });
    this.controller.finishLoad({ success: true, noMore });
    this.showEmpty = this.dataList.length === 0;
    this.loadFail = false;
    this.rebuild();
  }

  /** The message is not shown. */
  protected _loadFail(_message: string, page: number): void {
    if (page === 1) {
      this.firstPagePending = false;
      this.loadFail = true;
      this.rebuild();
      return;
    }
    this.loadPending = null;
    this.controller.finishLoad({ success: false });
  }

  dispose(): void {
    this.generation.dispose();
  }
}

/** Keeps one paged-list state for the life of the component and disposes of it at unmount. */
export function usePagedListState<S extends { dispose(): void }>(
  make: (rebuild: () => void) => S,
): S {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  ref.current ??= make(rebuild);
  const state = ref.current;
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
