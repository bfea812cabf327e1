import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FlatButtonWithParams } from '@/widgets/flat_button_with_params';
import type { SearchKind, SearchRow } from '../search_types';
import { DataItem } from './dataItem';

/** The card labels of the kinds. */
export const cardLabels: Readonly<Record<SearchKind, string>> = {
  agents: '经纪人',
  stores: '门店',
  companys: '公司',
  portOrders: '云铺卡订单',
  houses: '新房',
};

/** The rows a card shows: at most the first three. */
export function formatData(data: readonly SearchRow[]): SearchRow[] {
  return data.length < 3 ? [...data] : data.slice(0, 3);
}

export interface SearchCardProps {
  type: SearchKind;
  data: readonly SearchRow[];
  changeTab: () => void;
}

/** One kind on the all-results tab: its label, its first three rows and a way to its own tab. */
export function SearchCard({ type, data, changeTab }: SearchCardProps) {
  const label = cardLabels[type];
  return (
    <View style={styles.card} testID={`SearchCard-${type}`}>
      <Text style={styles.label} accessibilityRole="header">
        {label}
      </Text>
      <View style={styles.divider} />
      {formatData(data).map((row, i) => (
        <DataItem key={i} type={type} data={row} />
      ))}
      <View style={styles.divider} />
      <FlatButtonWithParams
        onPress={changeTab}
        text={'查看更多' + label}
        radius={0}
        textColor={0xff2196f3}
        borderColor={0xffffffff}
        bgColor={0xffffffff}
        fontSize={14}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', marginBottom: 10 },
  label: { fontSize: 16, color: '#333333', fontWeight: '600', padding: 15 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
});
