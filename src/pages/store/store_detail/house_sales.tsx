/*
 * Renders the card business section of the store detail page from fixed figures. Three small
 * functions build the metric lists, and HouseSales passes each to its own DataMetrics block
 * between a section header with a badge and a button at the bottom. The component takes no props
 * and keeps no state, and its taps only write log lines.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { log } from '@/common/utils/log';
import { DataMetricEntity, DataMetrics } from './widgets/data_metrics';
import { IconDirection, IconText } from './widgets/icon_text';
import { UIHelper } from './widgets/ui_helper';

/**
 * Builds new entities on every call, so each render hands DataMetrics a fresh array.
 */
function usageData(): DataMetricEntity[] {
  // Values are finished display text, which lets plain counts, '50%' and '30min+' share one list;
  // the unit has to be part of the text.
  return [
    new DataMetricEntity('云铺卡经纪人数', '10'),
    new DataMetricEntity('30天广播推广数', '290'),
    new DataMetricEntity('30天微信分享数', '110'),
    new DataMetricEntity('人均回复率', '50%'),
    new DataMetricEntity('人均回复速度', '30min+'),
    new DataMetricEntity('获客房源数', '180'),
    new DataMetricEntity('获客楼盘数', '80'),
  ];
}

function usageEffect(): DataMetricEntity[] {
  // This list goes to the one block below that has neither an action text nor a tap handler.
  return [
    new DataMetricEntity('30天公域获客数', '150'),
    new DataMetricEntity('30天公域获客数', '290'),
    new DataMetricEntity('30天派客数', '110'),
    new DataMetricEntity('30天抢客数', '50%'),
  ];
}

/**
 * States, an amount, a count and a date mix here, again as ready text; the unit of the amount and
 * the count sits in the label instead.
 */
function clues(): DataMetricEntity[] {
  return [
    new DataMetricEntity('线索状态', '售前邀约'),
    new DataMetricEntity('线索意向', '高意向'),
    new DataMetricEntity('潜在售卡金额(元)', '13333'),
    new DataMetricEntity('潜在售卡量(张)', '123'),
    new DataMetricEntity('完成收款时间', '2019.12.17'),
  ];
}

/** The card business of the store: fixed sample figures, the same for every store. */
export function HouseSales() {
  // Built apart from the layout because sectionHeader takes it as its third argument.
  const badge = (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>即将签约</Text>
    </View>
  );
  // The first two metric blocks ask for a bottom line and the last one does not, as the button
  // follows it. The press handler sits on the Pressable, not on the IconText inside it, so the
  // whole grey area reacts and not just the text and icon.
  return (
    <View style={styles.section} testID="HouseSales">
      {UIHelper.sectionHeader(
        '云铺卡业务',
        { text: '合作状态', onTap: () => log('点击合作状态') },
        badge,
      )}
      {UIHelper.divider()}
      <DataMetrics
        title="云铺卡使用数据"
        actionText="数据报表"
        onTap={() => log('点击数据报表')}
        showBottomLine
        columns={2}
        entities={usageData()}
        testID="HouseSales.usage"
      />
      <DataMetrics
        title="云铺卡使用效果"
        showBottomLine
        columns={2}
        entities={usageEffect()}
        testID="HouseSales.effect"
      />
      <DataMetrics
        title="云铺卡线索"
        actionText="全部线索"
        onTap={() => log('点击全部线索')}
        showBottomLine={false}
        columns={2}
        entities={clues()}
        testID="HouseSales.clues"
      />
      <Pressable
        style={styles.flatButton}
        onPress={() => log('点击修改售卡资料')}
        accessibilityRole="button"
        accessibilityLabel="修改售卡线索"
      >
        <IconText
          text={{ text: '修改售卡线索', style: styles.flatText }}
          spacing={0}
          icon={{ font: 'iconfont', code: 0xe96e, size: 12, color: 0xff666666 }}
          iconDirection={IconDirection.right}
        />
      </Pressable>
      {UIHelper.band()}
    </View>
  );
}

/**
 * The button's height is fixed at 40, with its content centred both ways, so a larger label needs
 * a larger height here.
 */
const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  badge: {
    backgroundColor: '#F86E21',
    borderRadius: 2,
    paddingHorizontal: 4,
    paddingVertical: 1,
    marginLeft: 8,
  },
  badgeText: { fontSize: 10, color: '#FFFFFF' },
  flatButton: {
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 16,
    height: 40,
    borderRadius: 4,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  flatText: { fontSize: 14, color: '#666666' },
});
