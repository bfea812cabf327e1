import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { assetSource } from '@/common/utils/image_utils';
import { log } from '@/common/utils/log';
import { eventBus, SelectCityEvent } from '@/events';
import { useBuildContext } from '@/routers/build_context';
import { NavigatorUtils } from '@/routers/path_navigator';
import { SwipePager, type ShowPage } from '@/widgets/swipe_pager';
import { useTabList } from '@/widgets/tab_list';
import { searchTabs, type SearchKind } from './search_types';
import { AllSearchView } from './widgets/allSearchView';
import { SearchView } from './widgets/searchView';

const BLUE = '#2196F3';
/** The space above the search row; more where the status bar needs more. */
export const TOP_SPACE = 40;

interface Span {
  x: number;
  width: number;
}

/**
 * Where the scrollable tab bar scrolls to show tab `index`: the tab centred in the bar's `viewport`
 * width as far as the row of tabs allows (no blank before the first or after the last). Null while
 * the tab or the bar has not been laid out.
 */
export function tabBarOffset(
  tabs: readonly (Span | undefined)[],
  viewport: number,
  index: number,
): number | null {
  const tab = tabs[index];
  if (!tab || viewport <= 0) return null;
  const content = tabs.reduce((end, t) => Math.max(end, t ? t.x + t.width : 0), 0);
  const max = Math.max(0, content - viewport);
  return Math.min(max, Math.max(0, tab.x + tab.width / 2 - viewport / 2));
}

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
  const insets = useSafeAreaInsets();
  const [focused, setFocused] = useState(false);
  const tabBar = useRef<ScrollView>(null);
  const tabSpans = useRef<(Span | undefined)[]>([]);
  const tabBarWidth = useRef(0);

  // the selected tab stays in view, however it was chosen (a tap, a swipe, "查看更多…")
  const showTab = (index: number) => {
    const x = tabBarOffset(tabSpans.current, tabBarWidth.current, index);
    if (x !== null) tabBar.current?.scrollTo({ x, y: 0, animated: true });
  };
  useEffect(() => {
    showTab(current);
  }, [current]);

  useEffect(() => {
    if (previous.current !== current) log('tab index', previous.current, current);
    previous.current = current;
  }, [current]);

  useEffect(() => {
    const subscription = eventBus.on(SelectCityEvent, handleCityTab);
    return () => subscription.cancel();
  }, []);

  const tabList = useTabList({
    labels: searchTabs.map((tab) => tab.label),
    selected: current,
    onSelect: setCurrent,
    panels: true,
  });

  const back = assetSource('assets/xf_ic_back_black.png');
  const floated = focused || (keyword ?? '') !== '';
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
      {/* an outlined field: its label "搜索" rests inside while it is empty and unfocused and
          otherwise sits on the outline, so it stays while the user types */}
      <View style={[styles.field, focused ? styles.fieldFocused : null]}>
        <TextInput
          testID="global-search-input"
          style={styles.input}
          value={keyword ?? ''}
          onChangeText={setKeyword}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel="搜索"
          numberOfLines={1}
          returnKeyType="search"
        />
        <View
          style={[styles.label, floated ? styles.labelFloated : styles.labelResting]}
          pointerEvents="none"
          // the field itself carries the name
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Text
            testID="global-search-label"
            style={[
              styles.labelText,
              floated ? styles.labelTextFloated : null,
              floated && focused ? styles.labelTextFocused : null,
            ]}
          >
            搜索
          </Text>
        </View>
      </View>
    </View>
  );

  const tabs = () => (
    <ScrollView
      ref={tabBar}
      testID="global-search-tabbar"
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(e: LayoutChangeEvent) => {
        tabBarWidth.current = e.nativeEvent.layout.width;
        showTab(current);
      }}
      style={styles.tabBar}
      contentContainerStyle={styles.tabBarContent}
    >
      <View style={styles.tabRow} {...tabList.list}>
        {searchTabs.map((tab, i) => (
          <Pressable
            key={tab.key}
            testID={`global-search-tab-${i}`}
            {...tabList.tab(i)}
            onLayout={(e: LayoutChangeEvent) => {
              const { x, width } = e.nativeEvent.layout;
              tabSpans.current[i] = { x, width };
            }}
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

  // each redraw hands the current keyword to every tab the pager has built; "查看更多…" on "全部"
  // shows its kind's tab and moves the focus there
  const pages = searchTabs.map((tab) =>
    tab.key === 'all'
      ? (show: ShowPage) => <AllSearchView searchKey1={keyword} changeTab={show} />
      : () => <SearchView searchType={tab.key as SearchKind} searchKey={keyword} />,
  );

  return (
    <View
      style={[styles.page, { paddingTop: Math.max(TOP_SPACE, insets.top) }]}
      testID="GlobalSearchPage"
    >
      {searchIpu()}
      {tabs()}
      <SwipePager
        testID="global-search-pager"
        index={current}
        onIndexChange={setCurrent}
        pages={pages}
        tabs={tabList}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  search: { height: 60, flexDirection: 'row', alignItems: 'center', paddingRight: 15 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24, tintColor: BLUE },
  field: {
    flex: 1,
    height: 44,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 10,
    justifyContent: 'center',
  },
  fieldFocused: { borderColor: BLUE, borderWidth: 2 },
  input: { flex: 1, paddingHorizontal: 12, fontSize: 16, color: '#333333' },
  label: { position: 'absolute', left: 8 },
  labelResting: { top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 4 },
  labelFloated: { top: -9, paddingHorizontal: 4, backgroundColor: '#FFFFFF' },
  labelText: { fontSize: 16, color: '#757575' },
  labelTextFloated: { fontSize: 12, lineHeight: 16 },
  labelTextFocused: { color: BLUE },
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
