/*
 * Renders a keyword search for stores in which each row opens the store's detail page. The shared
 * search page supplies the keyword, the page number and the result callbacks; both of its request
 * props lead to one method, which filters the reply and hands the rows or a failure message back.
 * That method's boolean result tells the caller whether a request was started.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StoreItemEntity } from '@/common/models/StoreItemEntity';
import { NorvRequest } from '@/common/net/NorvRequest';
import { useBuildContext } from '@/routers/build_context';
import { NavigatorUtils } from '@/routers/path_navigator';
import { BgCard } from '@/widgets/bg_card';
import { CommonSearchPage, type SearchCallback } from '@/widgets/common_search_page';
import { StoreRouter } from './store_router';
import { StoreItem } from './widgets/store_item';

/**
 * The store search's requests: the store endpoint with the keyword as the only condition, for the
 * page the search page's list asks for. Without a keyword nothing is asked.
 */
export class StoreSearchPage1State {
  /**
   * A refresh always means page 1. Being an arrow property, it keeps its `this` when it is passed
   * on as a bare prop.
   */
  onRefresh: SearchCallback<StoreItemEntity> = (keyword, loadSuccess, loadFail) =>
    this.search(keyword, 1, loadSuccess, loadFail);

  onLoad: SearchCallback<StoreItemEntity> = (keyword, loadSuccess, loadFail, page) =>
    this.search(keyword, page, loadSuccess, loadFail);

  private search(
    keyword: string | null,
    page: number,
    loadSuccess: (rows: StoreItemEntity[]) => void,
    loadFail: (message: string) => void,
  ): boolean {
    // Null and the empty text both stop here. Neither callback runs then, so the false result is
    // the caller's only signal.
    if (!keyword) return false;
    NorvRequest.getStoreList(
      page,
      { keyword },
      (rows) => loadSuccess(rows?.filter(isRow) ?? []),
      loadFail,
    );
    return true;
  }
}

/**
 * Drops null entries, so [a, null, b] reaches the list as [a, b]. The type predicate lets `filter`
 * return the narrower row type.
 */
function isRow(row: StoreItemEntity | null): row is StoreItemEntity {
  return row !== null;
}

/** Store keyword search: a search page over the store endpoint with the keyword as its only condition. */
export function StoreSearchPage1() {
  const context = useBuildContext();
  const state = useRef<StoreSearchPage1State | null>(null);
  state.current ??= new StoreSearchPage1State();
  const page = state.current;

  // A store without an id opens the detail page with storeId 0, the value `parseStoreId` also
  // gives for an absent one.
  const getListItem = (store: StoreItemEntity) => (
    <Pressable
      testID="store-search-row"
      accessibilityRole="button"
      onPress={() =>
        NavigatorUtils.push(context, `${StoreRouter.storeDetailPage}?storeId=${store.storeId ?? 0}`)
      }
    >
      <BgCard radius={8} style={styles.card}>
        <StoreItem entity={store} />
      </BgCard>
    </Pressable>
  );

  return (
    <View style={styles.page} testID="StoreSearchPage1">
      <CommonSearchPage<StoreItemEntity>
        listItem={getListItem}
        onRefresh={page.onRefresh}
        onLoad={page.onLoad}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F7' },
  card: { marginLeft: 15, marginRight: 15, marginTop: 10 },
});
