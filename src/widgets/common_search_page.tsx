import React, { useEffect, useReducer, useRef } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { ThemeUtils } from '@/common/utils/theme_utils';
import { ToolsUtils } from '@/common/utils/tools_utils';
import { CommonListView } from './common_listview';
import { PAGE_SIZE } from './list/common_list_core';
import { RefreshController } from './list/refresh_controller';
import { RefreshGeneration } from './list/refresh_generation';
import { SearchBar } from './search_bar';

/** Fetches one page of results for `keyword` (unset before the first submit). */
export type SearchCallback<T> = (
  keyword: string | null,
  loadSuccess: (rows: T[]) => void,
  loadFail: (message: string) => void,
) => void;

export interface CommonSearchPageProps<T> {
  listItem: (item: T, index: number) => React.ReactNode;
  /** fetches the next page of results */
  onLoad: SearchCallback<T>;
  /** fetches the first page of results */
  onRefresh: SearchCallback<T>;
}

/**
 * The search page's state: keyword, rows and paging. Results of a request made before a later
 * refresh (a new keyword, a pull-down, a retry) are dropped.
 */
export class CommonSearchPageState<T> {
  readonly controller = new RefreshController();
  showEmpty = false;
  loadFail = false;
  /** the page the last request asked for */
  page = 0;
  keyword: string | null = null;
  readonly dataList: T[] = [];
  private readonly generation = new RefreshGeneration();

  constructor(
    public widget: CommonSearchPageProps<T>,
    private readonly rebuild: () => void,
  ) {}

  /** The bar's search: an empty text only toasts; anything else becomes the keyword. */
  submit = (text: string): void => {
    if (text.length === 0) {
      ToolsUtils.showToast('搜索关键字不能为空！');
      return;
    }
    Keyboard.dismiss();
    this.keyword = text;
    this._refreshPage();
  };

  _refreshPage(): void {
    this.controller.resetRefreshState();
    this.controller.resetLoadState();
    this.controller.callRefresh();
  }

  _onRefreshList = (): void => {
    this.page = 1;
    this.ask(this.widget.onRefresh, this.generation.refresh());
  };

  _onLoadMore = (): void => {
    this.page += 1;
    this.ask(this.widget.onLoad, this.generation.current());
  };

  private ask(callback: SearchCallback<T>, current: () => boolean): void {
    callback(
      this.keyword,
      (rows) => {
        if (current()) this._loadSuccess(rows);
      },
      (message) => {
        if (current()) this._loadFail(message);
      },
    );
  }

  _loadSuccess(rows: T[]): void {
    if (this.page === 1) this.dataList.length = 0;
    this.dataList.push(...(Array.isArray(rows) ? rows : []));
    this.controller.finishRefresh({ success: true });
    this.controller.resetRefreshState();
    this.controller.finishLoad({ success: true, noMore: this.dataList.length < PAGE_SIZE });
    this.loadFail = false;
    this.showEmpty = this.dataList.length === 0;
    this.rebuild();
  }

  _loadFail(_message: string): void {
    if (this.page === 1) {
      this.loadFail = true;
      this.rebuild();
      return;
    }
    // a later page: the rows stay and the load ends as failed, so the footer offers another try
    this.controller.finishLoad({ success: false });
  }

  dispose(): void {
    this.generation.dispose();
  }
}

/** The keyword search screen: the search bar over a paged list of the results. */
export function CommonSearchPage<T>(props: CommonSearchPageProps<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<CommonSearchPageState<T> | null>(null);
  ref.current ??= new CommonSearchPageState<T>(props, rebuild);
  const state = ref.current;
  state.widget = props;
  useEffect(() => () => state.dispose(), [state]);

  return (
    <View
      style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor() }]}
      testID="CommonSearchPage"
    >
      <SearchBar
        backImg="assets/images/xf_ic_back_black.png"
        hintText="输入关键词搜索"
        onPressed={state.submit}
      />
      <CommonListView<T>
        firstRefresh={false}
        loadFail={state.loadFail}
        showEmpty={state.showEmpty}
        controller={state.controller}
        dataList={state.dataList}
        listItem={props.listItem}
        onLoad={state._onLoadMore}
        onRefresh={state._onRefreshList}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
