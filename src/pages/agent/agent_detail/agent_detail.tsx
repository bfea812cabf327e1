/*
 * Keeps the current page index in state and passes it to the pager; a swipe comes back through
 * `onIndexChange`, which prints the change and then stores it for the next one.
 */
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '@/common/utils/log';
import { AppTitleBar } from '@/widgets/app_title_bar';
import { SwipePager } from '@/widgets/swipe_pager';
import { AgentDetailNewHouse, AgentDetailProfile, AgentDetailYunpu } from './agent_detail_pages';
import { AgentApplyInfoItem } from './widgets/agent_info_item';

/**
 * Functions instead of elements, so the pager decides when a page is created. The order is the
 * swipe order.
 */
const PAGES = [
  () => <AgentDetailYunpu />,
  () => <AgentDetailNewHouse />,
  () => <AgentDetailProfile />,
] as const;

/**
 * The native agent detail: the join-application card over three pages that only a swipe moves
 * between. It reads no route parameter.
 */
export function AgentDetailPage() {
  const [index, setIndex] = useState(0);
  // A ref, because the callback below is created once and would see `index` as 0 for good.
  const previous = useRef(0);

  const onIndexChange = useCallback((next: number) => {
    log('TabController');
    log('index', next);
    log('length', PAGES.length);
    // Must be read before the next line overwrites it: swiping from 0 to 2 and then to 1 prints 0,
    // then 2.
    log('previousIndex', previous.current);
    previous.current = next;
    setIndex(next);
  }, []);

  return (
    <View style={styles.page} testID="AgentDetailPage">
      <AppTitleBar centerTitle="经纪人详情" />
      <AgentApplyInfoItem />
      <SwipePager
        testID="AgentDetailPager"
        index={index}
        onIndexChange={onIndexChange}
        pages={PAGES}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
});
