import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { NorvRequest } from '@/common/net/NorvRequest';
import { log } from '@/common/utils/log';
import { CommonListView } from '@/widgets/list/owner_finished_list';
import { PagedListState, usePagedListState } from '@/widgets/list/paged_list_state';
import { rowsOf, type SearchKind, type SearchRow } from '../search_types';
import { DataItem } from './dataItem';

export interface SearchViewProps {
  searchType: SearchKind;
  /** the keyword; null until the user first edits the search field */
  searchKey: string | null;
}

/**
 * One kind's result list: pages of 20 rows for the kind and the keyword. Every keyword is a new
 * refresh, so replies to an earlier keyword are dropped. Before any keyword nothing is asked: the
 * refresh ends on the empty view and a pull-up ends its load.
 */
export class SearchViewState extends PagedListState<SearchRow> {
  constructor(
    public widget: SearchViewProps,
    rebuild: () => void,
  ) {
    super((pageNo, success, fail) => {
      const { searchType, searchKey } = this.widget;
      if (searchKey === null) {
        success([]);
        return;
      }
      NorvRequest.groupSearch(
        pageNo,
        searchType,
        searchKey,
        (reply) => success(this.getSearchTypeData(searchType, reply)),
        fail,
      );
    }, rebuild);
  }

  /** The page handed a keyword again: the list refreshes for it. */
  keywordChanged(searchKey: string | null): void {
    log('执行_SearchView的方法' + String(searchKey));
    this._refreshPage();
  }

  /** The kind's rows in a reply. */
  getSearchTypeData(type: string, reply: unknown): SearchRow[] {
    return rowsOf(reply, type);
  }
}

/** The tab of one kind of result. The pager builds it at its first view and then keeps it. */
export function SearchView(props: SearchViewProps) {
  const state = usePagedListState((rebuild) => new SearchViewState(props, rebuild));
  state.widget = props;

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
        {...state.listProps()}
        listItem={(row) => <DataItem type={props.searchType} data={row} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 10 },
});
