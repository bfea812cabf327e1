/*
 * Shows the projects in two tabs, each with its own list page. One state value, the position of
 * the current tab, is shared by the tab bar and the pager: a tap or a swipe sets it, and both then
 * follow it. Titles and pages are derived from the same array, so a position means the same tab
 * everywhere.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colorOf } from '@/common/utils/theme_utils';
import { AppTitleBar } from '@/widgets/app_title_bar';
import { SwipePager } from '@/widgets/swipe_pager';
import { useTabList } from '@/widgets/tab_list';
import { ProjectListPage } from './widget/project_list';

/** One tab of the new-house page: its title and the `merchantService` its list asks for. */
export class Choice {
  /**
   * `index` is the filter value, not the tab's position: the first tab has 1 and the second 0.
   */
  constructor(
    readonly title: string,
    readonly index: number,
  ) {}
}

/**
 * The order here is the order of the tabs. Each `index` is also a React key, so two choices must
 * not share one.
 */
export const choices: readonly Choice[] = [new Choice('我的主推', 1), new Choice('全部项目', 0)];

const BLUE = colorOf(0xff1890ff);

/**
 * Built once at module level, so the pager receives the same functions at every render.
 */
const PAGES = choices.map((choice) => () => <ProjectListPage index={choice.index} />);
const TITLES = choices.map((choice) => choice.title);

/** The new-house projects, "蓝杉": the promoted projects and all projects, one tab each. */
export function NewHouseProjcetPage() {
  // A position in `choices`: 0 selects 我的主推, whose list asks for `merchantService` 1.
  const [tab, setTab] = useState(0);
  const tabList = useTabList({ labels: TITLES, selected: tab, onSelect: setTab, panels: true });

  return (
    <View style={styles.page} testID="NewHouseProjcetPage">
      <AppTitleBar centerTitle="蓝杉" backImg="assets/xf_ic_back_black.png" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabBar}
        contentContainerStyle={styles.tabs}
        {...tabList.list}
      >
        {choices.map((choice, i) => {
          const selected = i === tab;
          return (
            <Pressable
              key={choice.index}
              {...tabList.tab(i)}
              style={styles.tab}
              testID={'nh-tab-' + i}
            >
              <View>
                <Text style={[styles.tabText, { color: selected ? BLUE : '#000000' }]}>
                  {choice.title}
                </Text>
                <View style={[styles.indicator, selected ? { backgroundColor: BLUE } : null]} />
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <SwipePager
        testID="NewHousePager"
        index={tab}
        onIndexChange={setTab}
        pages={PAGES}
        tabs={tabList}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  tabBar: { flexGrow: 0, backgroundColor: '#FFFFFF' },
  tabs: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 12, paddingTop: 10, minHeight: 44, justifyContent: 'center' },
  tabText: { fontSize: 15 },
  indicator: { height: 1, marginTop: 8 },
});
