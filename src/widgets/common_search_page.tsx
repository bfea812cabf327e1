import React from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { ThemeUtils } from '@/common/utils/theme_utils';
import { ToolsUtils } from '@/common/utils/tools_utils';
import { CommonListView } from './list/self_finishing_list';
import { PagedListState, usePagedListState } from './list/paged_list_state';
import { SearchBar } from './search_bar';

/**
 * Fetches one page of results for `keyword` (unset before the first submit): `page` is the page
 * the list asks for. Returns false when it asks nothing (it then never reports).
 */
export type SearchCallback<T> = (
  keyword: string | null,
  loadSuccess: (rows: T[]) => void,
  loadFail: (message: string) => void,
  page: number,
) => void | boolean;

export interface CommonSearchPageProps<T> {
  listItem: (item: T, index: number) => React.ReactNode;
  /** fetches the next page of results */
  onLoad: SearchCallback<T>;
  /** fetches the first page of results */
  onRefresh: SearchCallback<T>;
}

/** The search page's state: the keyword, and the rows and paging of the paged-list state. */
export class CommonSearchPageState<T> extends PagedListState<T> {
  keyword: string | null = null;

  constructor(
    public widget: CommonSearchPageProps<T>,
    rebuild: () => void,
  ) {
    super(
      (pageNo, success, fail) =>
        (pageNo === 1 ? this.widget.onRefresh : this.widget.onLoad)(
          this.keyword,
          (rows) => success(rows),
          fail,
          pageNo,
        ),
      rebuild,
    );
  }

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
}

/** The keyword search screen: the search bar over a paged list of the results. */
export function CommonSearchPage<T>(props: CommonSearchPageProps<T>) {
  const state = usePagedListState((rebuild) => new CommonSearchPageState<T>(props, rebuild));
  state.widget = props;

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
      <CommonListView<T> firstRefresh={false} {...state.listProps()} listItem={props.listItem} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
