import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { assetSource } from '@/common/utils/image_utils';
import { log } from '@/common/utils/log';
import { eventBus, SelectCityEvent } from '@/events';
import { useBuildContext } from '@/routers/build_context';
import { NavigatorUtils } from '@/routers/path_navigator';
import { controlState } from '@/widgets/accessibility';
import { SwipePager } from '@/widgets/swipe_pager';
import { searchTabs, type SearchKind } from './search_types';
import { AllSearchView } from './widgets/allSearchView';
import { SearchView } from './widgets/searchView';

const BLUE = '#2196F3';

/** Reads the city of a SelectCityEvent; nothing else follows from it. */
export function handleCityTab(event: SelectCityEvent): void {
  log('select city', event.city_name);
}

/**
 * The global search: a keyword field over six tabs. "全部" shows a card per kind with results,
 * the other five one kind each. Every edit of the field searches again; there is no submit.
 */
export function GlobalSearchPage() {
  const context = useBuildContext();
  const [keyword, setKeyword] = useState<string | null>(null);
  // the tab shown; the tab bar and the pager both move it
  const [current, setCurrent] = useState(0);
  const previous = useRef(0);

  useEffect(() => {
    if (previous.current !== current) log('tab index', previous.current, current);
    previous.current = current;
  }, [current]);

  useEffect(() => {
    const subscription = eventBus.on(SelectCityEvent, handleCityTab);
    return () => subscription.cancel();
  }, []);

  const animateTo = (index: number) => {
    if (Number.isInteger(index) && index >= 0 && index < searchTabs.length) setCurrent(index);
  };

  const back = assetSource('assets/xf_ic_back_black.png');
  const searchIpu = () => (
    <View style={styles.search}>
      <Pressable
        testID="global-search-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => NavigatorUtils.goBack(context)}
        style={styles.back}
      >
        {back ? <Image source={back} style={styles.backIcon} /> : null}
      </Pressable>
      <TextInput
        testID="global-search-input"
        style={styles.input}
        value={keyword ?? ''}
        onChangeText={setKeyword}
        placeholder="搜索"
        placeholderTextColor="#757575"
        accessibilityLabel="搜索"
        numberOfLines={1}
        returnKeyType="search"
      />
    </View>
  );

  const tabs = () => (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabBar}
      contentContainerStyle={styles.tabBarContent}
    >
      <View style={styles.tabRow} accessibilityRole="tablist">
        {searchTabs.map((tab, i) => (
          <Pressable
            key={tab.key}
            testID={`global-search-tab-${i}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            {...controlState({ selected: i === current })}
            onPress={() => animateTo(i)}
            style={styles.tab}
          >
            <Text style={[styles.tabText, i === current ? styles.tabTextSelected : null]}>
              {tab.label}
            </Text>
            <View style={[styles.indicator, i === current ? styles.indicatorSelected : null]} />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );

  // each redraw hands the current keyword to every tab the pager has built
  const pages = searchTabs.map((tab) =>
    tab.key === 'all'
      ? () => <AllSearchView searchKey1={keyword} changeTab={animateTo} />
      : () => <SearchView searchType={tab.key as SearchKind} searchKey={keyword} />,
  );

  return (
    <View style={styles.page} testID="GlobalSearchPage">
      {searchIpu()}
      {tabs()}
      <SwipePager
        testID="global-search-pager"
        index={current}
        onIndexChange={setCurrent}
        pages={pages}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 40, backgroundColor: '#FFFFFF' },
  search: { height: 60, flexDirection: 'row', alignItems: 'center', paddingRight: 15 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24, tintColor: BLUE },
  input: {
    flex: 1,
    height: 44,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 16,
    color: '#333333',
  },
  tabBar: {
    flexGrow: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  tabBarContent: { flexGrow: 0 },
  tabRow: { flexDirection: 'row' },
  tab: { paddingHorizontal: 16, paddingTop: 12, alignItems: 'center' },
  tabText: { fontSize: 15, color: '#666666', paddingBottom: 10 },
  tabTextSelected: { color: BLUE },
  indicator: { height: 2, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: BLUE },
});
