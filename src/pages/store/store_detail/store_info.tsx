/*
 * Draws the store-file section of the detail page by mapping a constant table of title and content
 * pairs to text rows, under a band and a header from UIHelper. It takes no props and holds no
 * state, so the loaded record does not influence it. The header's edit action only writes a log
 * line.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '@/common/utils/log';
import { LineBreakModeText } from './widgets/line_break_mode_text';
import { UIHelper } from './widgets/ui_helper';

// invented sample content, the same for every store: no real firm, product or place
export const STORE_INFO_ROWS: readonly (readonly [string, string])[] = [
  ['门店ID', '100001'],
  ['门店全称', '示例置业（样例路分店）'],
  ['门店抬头', '示例置业'],
  ['区域板块', '城东区 样例板块'],
  ['门店地址', '样例市城东区样例路100号'],
  ['经营状态', '营业中/未营业'],
  ['经纪人数', '23位'],
  ['所属公司', '示例置业房产经纪有限公司'],
  ['公司规模', '全市大行'],
  ['营业执照', '未上传'],
  ['加盟平台', '样例房源平台甲、样例房源平台乙、其他/暂无'],
  ['存量房卖房', '住宅、非住宅/暂无'],
  ['存量房租赁', '整租、包租、托管/暂无'],
  [
    '门店ERP',
    '样例ERP一、样例ERP二、样例ERP三、样例ERP四、样例ERP五、样例ERP六、样例ERP七、样例ERP八、其他/暂无',
  ],
  [
    '获客渠道',
    '样例门户甲、样例门户乙、样例门户丙、样例门户丁、样例房网戊、样例房网己、自有官网、自有直投、地推、其他/暂无',
  ],
];

/** The store's file: fixed sample rows, the same for every store. */
export function StoreInfo() {
  // Row titles double as React keys, so each title in STORE_INFO_ROWS must be unique.
  return (
    <View style={styles.section} testID="StoreInfo">
      {UIHelper.band()}
      {UIHelper.sectionHeader('门店资料', {
        text: '编辑资料',
        onTap: () => log('点击门店资料编辑'),
      })}
      {STORE_INFO_ROWS.map(([title, content]) => (
        <LineBreakModeText key={title} title={title} content={content} />
      ))}
      <View style={styles.end} />
    </View>
  );
}

/**
 * The `end` view adds 10 units of white below the last row.
 */
const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  end: { height: 10 },
});
