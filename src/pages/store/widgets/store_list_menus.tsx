/*
 * Holds the choices of the store list's sort and filter menus as constant tables and draws the
 * sort menu. Each choice pairs a label with a numeric code. SortMenu gets its entries and the
 * current code from its caller, keeps no state, and reports a tap through onPick before closing
 * the overlay it sits in.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colorOf } from '@/common/utils/theme_utils';
import { FilterItem, FilterModel } from '@/pages/agent/agent_list/widgets/filter_pop';
import { chosenMenuItem } from '@/widgets/accessibility';
import { useOverlayRoute } from '@/widgets/popup/overlay_route';

/** One entry of the sort menu: its label and the code sent as "sortType". */
export class _SortItem {
  constructor(
    readonly key: string,
    readonly value: number,
  ) {}
}

/**
 * Array order is display order and differs from the codes: 7 and 8 stand between 3 and 4. Store or
 * send the value, not the position.
 */
export const sortItems: readonly _SortItem[] = [
  new _SortItem('距离优先', 1),
  new _SortItem('最近更新', 2),
  new _SortItem('门店最近拜访', 3),
  new _SortItem('电话最近拜访', 7),
  new _SortItem('最远拜访时间优先', 8),
  new _SortItem('本月报备优先', 4),
  new _SortItem('本月获客优先', 5),
  new _SortItem('最近动态', 6),
];

/**
 * Turns label and code pairs into FilterItems. Codes are unique only within one group: 1 is "S级门店"
 * under storeGrade but "营业中" under operateStatus.
 */
const items = (...pairs: [string, number][]) => pairs.map(([n, v]) => new FilterItem(n, v));

export const filterGroups: readonly FilterModel[] = [
  new FilterModel(
    'storeGrade',
    '门店分级',
    items(['S级门店', 1], ['A级门店', 2], ['B级门店', 3], ['C级门店', 4]),
  ),
  new FilterModel(
    'guideStatus',
    '带客阶段',
    items(['未活跃', 1], ['活跃未报备', 2], ['报备未带看', 3], ['带看未认购', 4], ['已认购', 5]),
  ),
  new FilterModel(
    'visitStatus',
    '本月拜访状态',
    items(['已上门拜访', 1], ['已电话拜访', 2], ['未上门拜访', 3], ['未电话拜访', 4]),
  ),
  new FilterModel('operateStatus', '营业状态', items(['营业中', 1], ['未营业', 2])),
  new FilterModel(
    'signStep',
    '合作阶段',
    items(['未沟通', 1], ['持续沟通', 2], ['明确拒绝', 3], ['即将签约', 4], ['已签约', 5]),
  ),
  new FilterModel(
    'commissionStatus',
    '请佣状态',
    items(['可普通请佣', 1], ['可橙单请佣', 2], ['已请佣', 3]),
  ),
];

export const SORT_CHOSEN = 0xff3f7ae0;
export const SORT_IDLE = 0xff333333;

/** The sort pop-up: the eight entries, the chosen one in blue; a tap picks and closes. */
export function SortMenu({
  items: entries,
  sortType,
  onPick,
}: {
  items: readonly _SortItem[];
  /**
   * With null no entry is marked, because no item value equals null.
   */
  sortType: number | null;
  onPick: (code: number) => void;
}) {
  const route = useOverlayRoute();
  return (
    <View style={styles.sortMenu} testID="SortMenu" accessibilityRole="menu">
      {entries.map((item) => {
        const chosen = item.value === sortType;
        return (
          <Pressable
            key={item.value}
            testID={'SortMenu.' + item.value}
            // the chosen entry tells so, not by its colour alone
            {...chosenMenuItem(chosen)}
            accessibilityLabel={item.key}
            onPress={() => {
              // The choice is reported before the overlay closes. Without an overlay route the
              // optional call does nothing and the pick still counts.
              onPick(item.value);
              route?.close();
            }}
            style={styles.sortRow}
          >
            <Text style={{ fontSize: 14, color: colorOf(chosen ? SORT_CHOSEN : SORT_IDLE) }}>
              {item.key}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  sortMenu: { alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  sortRow: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEEEEE',
  },
});
