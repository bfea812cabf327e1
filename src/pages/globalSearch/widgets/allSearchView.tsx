import React, { useEffect, useReducer, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { isJsonObject } from '@/common/models/json_object';
import { NorvRequest } from '@/common/net/NorvRequest';
import { RefreshGeneration } from '@/widgets/list/refresh_generation';
import { rowsOf, searchKinds, tabIndexOf, type SearchKind, type SearchRow } from '../search_types';
import { SearchCard } from './searchCard';

export interface AllSearchViewProps {
  /** the keyword; null until the user first edits the search field */
  searchKey1: string | null;
  /** moves the tab view to a tab */
  changeTab: (index: number) => void;
}

/**
 * The all-results tab's state: the entries of the replies received since the keyword last changed.
 * A reply to an earlier keyword is dropped when it arrives after the change.
 */
export class AllSearchState {
  readonly searchType = 'all';
  page = 1;
  data: Record<string, unknown> = {};
  private readonly generation = new RefreshGeneration();
  private live: () => boolean;

  constructor(private readonly rebuild: () => void) {
    this.live = this.generation.refresh();
  }

  searchData(keyword: string | null): void {
    if (keyword === null) return;
    const live = this.live;
    NorvRequest.groupSearch(
      this.page,
      this.searchType,
      keyword,
      (reply) => {
        if (!live()) return;
        if (isJsonObject(reply)) {
          this.data = { ...this.data, ...reply };
        }
        this.rebuild();
      },
      () => {},
    );
  }

  /** The page handed a keyword again: the tab empties, then searches a non-empty keyword. */
  keywordChanged(keyword: string | null): void {
    this.page = 1;
    this.data = {};
    this.live = this.generation.refresh();
    this.rebuild();
    if (keyword !== null && keyword !== '') this.searchData(keyword);
  }

  /** The rows of each kind in `data`. */
  getSearchTypeData(): Record<SearchKind, SearchRow[]> {
    const byKind = {} as Record<SearchKind, SearchRow[]>;
    for (const kind of searchKinds) byKind[kind] = rowsOf(this.data, kind);
    return byKind;
  }

  dispose(): void {
    this.generation.dispose();
  }
}

/** The "全部" tab: a card per kind that has results, in the kinds' order. */
export function AllSearchView({ searchKey1, changeTab }: AllSearchViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<AllSearchState | null>(null);
  ref.current ??= new AllSearchState(rebuild);
  const state = ref.current;
  const seen = useRef(searchKey1);

  useEffect(() => {
    state.searchData(searchKey1);
    return () => state.dispose();
    // the start search runs once, with the keyword the tab was first given
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  useEffect(() => {
    if (seen.current === searchKey1) return;
    seen.current = searchKey1;
    state.keywordChanged(searchKey1);
  }, [searchKey1, state]);

  const rows = state.getSearchTypeData();
  return (
    <View style={styles.page} testID="AllSearchView">
      <FlatList
        data={searchKinds}
        keyExtractor={(kind) => kind}
        extraData={rows}
        renderItem={({ item: kind }) =>
          rows[kind].length > 0 ? (
            <SearchCard
              type={kind}
              data={rows[kind]}
              changeTab={() => changeTab(tabIndexOf(kind))}
            />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F7' },
});
