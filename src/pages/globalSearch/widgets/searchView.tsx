import React, { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { NorvRequest, PAGE_SIZE } from '@/common/net/NorvRequest';
import { log } from '@/common/utils/log';
import { CommonListView, RefreshController } from '@/widgets/commonListView';
import { RefreshGeneration } from '@/widgets/list/refresh_generation';
import { rowsOf, type SearchKind, type SearchRow } from '../search_types';
import { DataItem } from './dataItem';

export interface SearchViewProps {
  searchType: SearchKind;
  /** the keyword; null until the user first edits the search field */
  searchKey: string | null;
}

/**
 * One kind's result list: pages of 20 rows for the kind and the keyword. Replies of a request made
 * before a later refresh (a new keyword, a pull-down, a retry) are dropped, so rows always belong
 * to the keyword shown.
 */
export class SearchViewState {
  /** the page of the last request */
  page = 1;
  showEmpty = true;
  loadFail = false;
  dataList: SearchRow[] = [];
  readonly controller = new RefreshController();
  private readonly generation = new RefreshGeneration();

  constructor(
    public widget: SearchViewProps,
    private readonly rebuild: () => void,
  ) {}

  _onRefreshList = (): void => {
    this.page = 1;
    const live = this.generation.refresh();
    const { searchKey } = this.widget;
    if (searchKey === null) {
      // nothing to search for yet: the list ends its refresh on the empty view
      this.controller.finishRefresh({ success: true });
      this.showEmpty = true;
      this.rebuild();
      return;
    }
    this.ask(1, searchKey, live);
  };

  _onLoadMore = (): void => {
    const { searchKey } = this.widget;
    if (searchKey === null) {
      this.controller.finishLoad({ success: true, noMore: true });
      return;
    }
    this.page += 1;
    this.rebuild();
    this.ask(this.page, searchKey, this.generation.current());
  };

  /** The page handed a keyword again: the list refreshes for it. */
  keywordChanged(searchKey: string | null): void {
    log('执行_SearchView的方法' + String(searchKey));
    // a refresh already running keeps its header; the new keyword's request replaces its reply
    if (this.controller.snapshot.refreshing) this._onRefreshList();
    else this.controller.callRefresh();
  }

  private ask(page: number, searchKey: string, live: () => boolean): void {
    NorvRequest.groupSearch(
      page,
      this.widget.searchType,
      searchKey,
      (reply) => {
        if (live()) this._loadSuccess(reply);
      },
      (message) => {
        if (live()) this._loadFail(message);
      },
    );
  }

  /** The kind's rows in a reply. */
  getSearchTypeData(type: string, reply: unknown): SearchRow[] {
    return rowsOf(reply, type);
  }

  _loadSuccess(reply: unknown): void {
    const rows = this.getSearchTypeData(this.widget.searchType, reply);
    if (this.page === 1) this.dataList = rows;
    else this.dataList.push(...rows);
    this.controller.finishRefresh({ success: true });
    this.controller.finishLoad({ success: true, noMore: this.dataList.length < PAGE_SIZE });
    this.loadFail = false;
    this.showEmpty = this.dataList.length === 0;
    this.rebuild();
  }

  _loadFail(_message: string): void {
    this.loadFail = true;
    this.rebuild();
  }

  dispose(): void {
    this.generation.dispose();
  }
}

/** The tab of one kind of result. It is made at its first view and then kept by the pager. */
export function SearchView(props: SearchViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<SearchViewState | null>(null);
  ref.current ??= new SearchViewState(props, rebuild);
  const state = ref.current;
  state.widget = props;
  useEffect(() => () => state.dispose(), [state]);

  // every later keyword refreshes the list; the first one is the list's own first refresh
  const seen = useRef(props.searchKey);
  useEffect(() => {
    if (seen.current === props.searchKey) return;
    seen.current = props.searchKey;
    state.keywordChanged(props.searchKey);
  }, [props.searchKey, state]);

  return (
    <View style={styles.page} testID={`SearchView-${props.searchType}`}>
      <CommonListView<SearchRow>
        loadFail={state.loadFail}
        showEmpty={state.showEmpty}
        controller={state.controller}
        dataList={state.dataList}
        listItem={(row) => <DataItem type={props.searchType} data={row} />}
        onLoad={state._onLoadMore}
        onRefresh={state._onRefreshList}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 10 },
});
