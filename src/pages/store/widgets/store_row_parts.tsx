/**
 * What the two store rows (`StoreItem`, `StoreChooseItem`) share: the label tables, the tags, the
 * distance and the texts and blocks of a `StoreItemEntity`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Config, type GpsPosition } from '@/common/config/app_config';
import { AgentStatusTagEntity } from '@/common/models/AgentStatusTagEntity';
import type { StoreItemEntity } from '@/common/models/StoreItemEntity';
import { DateUtils } from '@/common/utils/DateUtils';
import { ToolsUtils } from '@/common/utils/tools_utils';
import { CommonTagWithStyle } from '@/widgets/common_tag_with_style';

const table = (entries: Record<string, string>): ReadonlyMap<string, string> =>
  new Map(Object.entries(entries));

export const businessTags = table({
  purchased: '已成交',
  commissionStatus: '可请佣',
  netCard: '云铺卡',
  monthReport: '本月报备',
  platformLink: '青麦',
  agentLink: '白榆',
  monthOpenCard: '本月开卡',
  waitReNewCard: '待续卡',
  flashTreasure: '橙单宝',
});

export const problemTags = table({
  storeKeyUserMiss: '关键人缺失',
  informationMiss: '信息缺失',
  locationException: '位置异常',
  inactive: '未活跃',
  activeNoReferral: '活跃未报备',
  referralNoGuide: '报备未带看',
  guideNoPurchase: '带看未成交',
  activeLoss: '活跃流失',
  reportLose: '报备流失',
  reportLoss: '报备流失',
});

const numbered = (entries: [number, string][]): ReadonlyMap<number, string> => new Map(entries);

export const recordTypes = numbered([
  [11, '门店字段更新'],
  [12, '经营状态变更'],
  [21, '服务人员录入拜访内容'],
  [31, '报备'],
  [32, '带看'],
  [33, '成交'],
  [41, '开卡'],
  [42, '续费'],
  [43, '到期'],
  [51, '注册'],
]);

export const operateStates = numbered([
  [1, '营业中'],
  [2, '未营业'],
]);

export const signSteps = numbered([
  [1, '未沟通'],
  [2, '持续沟通'],
  [3, '明确拒绝'],
  [4, '即将签约'],
  [5, '已签约'],
]);

export const gradeLetters = numbered([
  [1, 'S'],
  [2, 'A'],
  [3, 'B'],
  [4, 'C'],
]);

export const PROBLEM_TAG = { textColor: '0xffffffff', bgColor: 0xff3e4061 } as const;
export const BUSINESS_TAG = { textColor: '0xff586c94', bgColor: 0xfff5f5f5 } as const;

/** The chips of a store's true tag flags, in the key order of its map; unknown keys give none. */
export function storeTags(entity: StoreItemEntity): AgentStatusTagEntity[] {
  const tags: AgentStatusTagEntity[] = [];
  const flags = entity.storeTagDto;
  if (!flags) return tags;
  for (const [key, on] of Object.entries(flags)) {
    if (on !== true) continue;
    const problem = problemTags.get(key);
    if (problem !== undefined) {
      tags.push(new AgentStatusTagEntity(problem, 1, PROBLEM_TAG.textColor, PROBLEM_TAG.bgColor));
    }
    const business = businessTags.get(key);
    if (business !== undefined) {
      tags.push(
        new AgentStatusTagEntity(business, 1, BUSINESS_TAG.textColor, BUSINESS_TAG.bgColor),
      );
    }
  }
  return tags;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A coordinate text of the position as a number; null for anything that is not a decimal number. */
export function coordinateOf(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A distance in metres as the rows show it: "123km", "1.2km", "999m"; nothing for 0 or less. */
export function formatDistance(metres: number): string {
  if (!(metres > 0)) return '';
  if (metres > 100000) return `${Math.round(metres / 1000)}km`;
  if (metres > 1000) return `${(metres / 1000).toFixed(1)}km`;
  return `${Math.trunc(metres)}m`;
}

/** The store's distance from the held position; empty without a position or store coordinates. */
export function distanceText(
  entity: StoreItemEntity,
  position: GpsPosition | null = Config.currentGpsInfo,
): string {
  if (!position || entity.lat === null || entity.lon === null) return '';
  const lat = coordinateOf(position.lat);
  const lng = coordinateOf(position.lng);
  if (lat === null || lng === null) return '';
  return formatDistance(ToolsUtils.getDistance(lat, entity.lat, lng, entity.lon));
}

/** The badge letter of a grade; "C" for none or one outside the table. */
export function gradeLetter(grade: number | null): string {
  return (grade === null ? undefined : gradeLetters.get(grade)) ?? 'C';
}

/** The managers' names joined by ","; null managers and names are skipped, none left gives "暂无". */
export function managersText(entity: StoreItemEntity): string {
  const names = (entity.storeManagers ?? [])
    .map((m) => m?.name)
    .filter((n): n is string => typeof n === 'string');
  return names.length === 0 ? '暂无' : names.join(',');
}

export function idLine(entity: StoreItemEntity): string {
  return `ID: ${entity.storeId ?? '--'} | ${entity.companyName ?? '--'}`;
}

export function statusLine(entity: StoreItemEntity): string {
  const operate =
    (entity.operateStatus === null ? undefined : operateStates.get(entity.operateStatus)) ?? '暂无';
  const sign = signSteps.get(entity.storeSignDto?.xfSignStep ?? 0) ?? '暂无';
  return `经营状态: ${operate} | 合作状态: ${sign}`;
}

/** The orange prefix of the last-record bar: the date, the record type's label and ":". */
export function recordPrefix(entity: StoreItemEntity): string | null {
  const record = entity.storeLastDynamicRecord;
  if (!record) return null;
  const type = (record.subtype === null ? undefined : recordTypes.get(record.subtype)) ?? '';
  return DateUtils.formatDateThisYear(record.createTime ?? 0) + type + ':';
}

/** The pale yellow banner of agents waiting to join; nothing without any. */
export function showAuditView(entity: StoreItemEntity): React.ReactNode {
  const n = entity.auditNum ?? 0;
  if (n < 1) return null;
  return (
    <View style={styles.audit} testID="store-row-audit">
      <Text style={styles.auditText}>{`${n}个经纪人申请加入，待审核 >`}</Text>
    </View>
  );
}

/** The four text lines beside the photo or the check mark. */
export function StoreTexts({ entity }: { entity: StoreItemEntity }) {
  const distance = distanceText(entity);
  return (
    <View style={styles.texts}>
      <View style={styles.nameLine}>
        <Text style={styles.name} numberOfLines={1} testID="store-row-name">
          {entity.storeName ?? ''}
        </Text>
        {distance !== '' ? (
          <Text style={styles.distance} testID="store-row-distance">
            {distance}
          </Text>
        ) : null}
      </View>
      <Text style={styles.line} numberOfLines={1}>
        {idLine(entity)}
      </Text>
      <View style={styles.managerLine}>
        <Text style={[styles.line, styles.managers]} numberOfLines={1}>
          {'店长: ' + managersText(entity)}
        </Text>
        <Text style={styles.line}>{` | 经纪人数: ${entity.normalNum ?? 0}`}</Text>
      </View>
      <Text style={styles.line} numberOfLines={1}>
        {statusLine(entity)}
      </Text>
    </View>
  );
}

/** The tag chips, wrapping onto further lines. */
export function storeTagListItem(tags: readonly AgentStatusTagEntity[]): React.ReactNode {
  if (tags.length === 0) return null;
  return (
    <View style={styles.tags} testID="store-row-tags">
      {tags.map((tag, i) => (
        <View key={i} style={styles.tag}>
          {storeStatusList(tag)}
        </View>
      ))}
    </View>
  );
}

export function storeStatusList(tag: AgentStatusTagEntity): React.ReactNode {
  return (
    <CommonTagWithStyle
      bgColor={tag.bgColor}
      textColor={tag.textColorValue}
      text={tag.label}
      radius={2}
      fontSize={11}
    />
  );
}

/** The last-record bar; `cutPrefix` cuts the prefix with an ellipsis instead of the message only. */
export function DynamicBar({
  prefix,
  message,
  cutPrefix,
}: {
  prefix: string;
  message: string | null;
  cutPrefix: boolean;
}) {
  return (
    <View style={styles.dynamic} testID="store-row-record">
      <Text
        style={[styles.prefix, cutPrefix ? styles.prefixCut : null]}
        numberOfLines={cutPrefix ? 1 : undefined}
      >
        {prefix}
      </Text>
      <Text style={styles.message} numberOfLines={1}>
        {message ?? '--'}
      </Text>
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  // the banner and the record bar follow the card's rounded corners
  card: { borderRadius: 8, overflow: 'hidden' },
  detail: { flexDirection: 'row', padding: 12 },
  lead: { marginRight: 10 },
});

const styles = StyleSheet.create({
  audit: { backgroundColor: '#FFF7E6', paddingHorizontal: 12, paddingVertical: 6 },
  auditText: { fontSize: 12, color: '#FA8C16' },
  texts: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: '#333333' },
  distance: { fontSize: 12, color: '#999999', marginLeft: 6 },
  line: { fontSize: 12, color: '#666666', marginTop: 4 },
  managerLine: { flexDirection: 'row', alignItems: 'center' },
  managers: { maxWidth: 128 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingBottom: 8 },
  tag: { marginRight: 6, marginBottom: 4 },
  dynamic: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F7F7F7',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  prefix: { fontSize: 12, color: '#FA8C16' },
  prefixCut: { flexShrink: 1 },
  message: { flex: 1, fontSize: 12, color: '#666666' },
});
