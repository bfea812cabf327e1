import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { getSettings } from '@/common/config/settings';
import type { SearchRow } from '../search_types';

/** The texts of one result row. */
export interface RowTexts {
  headImg: string | null;
  title: string | null;
  description: string | null;
  content: string | null;
}

/** A field as text: texts as they are, numbers in decimal; anything else counts as missing. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return null;
}

/** A field inside a joined text: a missing one is written as a single blank. */
function part(value: unknown): string {
  return textOf(value) ?? ' ';
}

/** An image address, or null when the field holds none. */
function imageOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The default images of the rows, settings supplied with the build; stores and companies share one. */
export function defaultImageOf(type: string): string | null {
  const images = getSettings().searchDefaultImages;
  const key = type === 'companys' ? 'stores' : type;
  return Object.hasOwn(images, key) ? (images[key] ?? null) : null;
}

const none: RowTexts = { headImg: null, title: null, description: null, content: null };

/** The avatar and the three lines of a row of kind `type`, worked out afresh from the row. */
export function rebuildData(type: string, data: SearchRow): RowTexts {
  switch (type) {
    case 'agents':
      return {
        headImg: imageOf(data.headUrl) ?? defaultImageOf('agents'),
        title: textOf(data.name),
        description: 'ID:' + part(data.agentId) + ' | ' + part(data.mobile),
        content: part(data.storeName) + ' ',
      };
    case 'companys':
      return {
        headImg: defaultImageOf('companys'),
        title: textOf(data.companyName),
        description: textOf(data.cityName),
        content: '总经理: ' + part(data.staffName),
      };
    case 'stores':
      return {
        headImg: defaultImageOf('stores'),
        title: textOf(data.storeName),
        description: 'ID ' + part(data.storeId),
        content: '店长 ' + part(data.staffName) + ' | ' + part(data.mobile),
      };
    case 'portOrders':
      return {
        headImg: defaultImageOf('portOrders'),
        title: part(data.userName) + '/' + part(data.companyName),
        description: '云铺卡标准版 ' + part(data.cardCount) + '张|' + part(data.totalPrice) + '元',
        content: part(data.staffName) + '提交 | 状态:已完成',
      };
    case 'houses':
      return {
        headImg: imageOf(data.coverImgUrl) ?? defaultImageOf('houses'),
        title: textOf(data.houseName),
        description: textOf(data.houseAddress),
        content: '橙单宝',
      };
    default:
      return none;
  }
}

export interface DataItemProps {
  type: string;
  data: SearchRow;
}

/** Three lines one under another (an empty text for a missing one) over a divider. */
export function dataLine({
  title = '',
  description = '',
  content = '',
}: {
  title?: string | null;
  description?: string | null;
  content?: string | null;
}) {
  return (
    <View style={styles.lines}>
      <Text style={styles.title} numberOfLines={1} testID="data-item-title">
        {title ?? ''}
      </Text>
      <Text style={styles.text} numberOfLines={1} testID="data-item-description">
        {description ?? ''}
      </Text>
      <Text style={styles.text} numberOfLines={1} testID="data-item-content">
        {content ?? ''}
      </Text>
      <View style={styles.divider} />
    </View>
  );
}

/** One result row: a round avatar and three lines. It reacts to no tap. */
export function DataItem({ type, data }: DataItemProps) {
  const texts = rebuildData(type, data);
  return (
    <View style={styles.row} testID="DataItem">
      <View style={styles.avatar}>
        {texts.headImg ? (
          <Image
            testID="data-item-image"
            source={{ uri: texts.headImg }}
            style={styles.avatarImage}
            resizeMode="cover"
            accessible={false}
            alt=""
          />
        ) : null}
      </View>
      {dataLine(texts)}
    </View>
  );
}

const AVATAR = 44;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingLeft: 15, paddingTop: 10, backgroundColor: '#FFFFFF' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
    marginRight: 10,
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  lines: { flex: 1, paddingRight: 15 },
  title: { fontSize: 15, color: '#333333', lineHeight: 22 },
  text: { fontSize: 13, color: '#999999', lineHeight: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginTop: 10 },
});
