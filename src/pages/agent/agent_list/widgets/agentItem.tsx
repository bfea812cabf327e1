import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AgentItemEntity } from '@/common/models/AgentItemEntity';
import type { AgentLastDynamicRecordEntity } from '@/common/models/AgentLastDynamicRecordEntity';
import { AgentStatusTagEntity } from '@/common/models/AgentStatusTagEntity';
import { DateUtils } from '@/common/utils/DateUtils';
import { DialogUtils } from '@/common/utils/DialogUtils';
import { log } from '@/common/utils/log';
import { colorOf } from '@/common/utils/theme_utils';
import { telNumberOf } from '@/common/utils/webview_bridge/navigation_decision';
import { useBuildContext } from '@/routers/build_context';
import { CommonRatingWithParams } from '@/widgets/common_rating_with_params';
import { CommonStrokeTagWithParams } from '@/widgets/common_strokeTag_with_params';
import { CommonTagWithStyle } from '@/widgets/common_tag_with_style';
import { OutlineButton } from '@/widgets/flat_button_with_params';
import { LoadImageWithParams } from '@/widgets/load_Image_with_params';

/** `position.positionType` of a store manager. */
export const STORE_MANAGER = 3;

const DARK_BG = 0xff3e4061;
const LIGHT_BG = 0xfff5f5f5;
/**
 * A string, unlike the backgrounds above, because the tag entity is given its text colour as text;
 * the card reads it back through `textColorValue`.
 */
const MUTED_TEXT = '0xff586c94';
const BLUE = 0xff1890ff;

/** The role tags of an agent: "店长" for a store manager, then "关键人" for a key user. */
export function tagRoleList(agent: AgentItemEntity): string[] {
  const roles: string[] = [];
  // Without a position the chain gives undefined, which never equals 3, so no tag is added and
  // nothing throws.
  if (agent.position?.positionType === STORE_MANAGER) roles.push('店长');
  if (agent.agentTagDto?.keyUser === true) roles.push('关键人');
  return roles;
}

/** label for 0, label for any other value (a missing one included), text colour for 0 */
const STATUS_FLAGS = [
  ['realNameCert', '未实名', '已实名', '0xfff5f5f5'],
  ['visitCard', '名片未认证', '名片已认证', '0xffffffff'],
  ['activeLoss', '活跃流失', '未活跃流失', '0xffffffff'],
  ['reportLoss', '报备流失', '未报备流失', '0xffffffff'],
] as const;

/**
 * The status tags of an agent, none without `agentTagDto`: one per flag (dark for 0, light for any
 * other value, the flag's value as `type`), then "云铺卡" when `netCard` is true.
 */
export function agentStatusList(agent: AgentItemEntity): AgentStatusTagEntity[] {
  const tags = agent.agentTagDto;
  if (!tags) return [];
  // The list follows the order of STATUS_FLAGS, so moving a row there moves its tag on the card.
  const list = STATUS_FLAGS.map(([key, zero, other, zeroText]) => {
    const value = tags[key];
    // The comparison is strict, so null or undefined is not taken for 0. For example,
    // `realNameCert` 0 gives "未实名" on the dark background, 1 gives "已实名" on the light one with
    // type 1, and a missing value gives "已实名" with type 0 through the `??`.
    return value === 0
      ? new AgentStatusTagEntity(zero, 0, zeroText, DARK_BG)
      : new AgentStatusTagEntity(other, value ?? 0, MUTED_TEXT, LIGHT_BG);
  });
  if (tags.netCard === true) list.push(new AgentStatusTagEntity('云铺卡', 1, MUTED_TEXT, LIGHT_BG));
  return list;
}

/** A store name of up to 12 characters whole, a longer one as its first 10 and "...". */
export function settingMaxLength(name: string | null): string {
  const text = name ?? '';
  // 12 characters stay whole, while 13 become 10 plus three dots, again 13 long. The cut therefore
  // never makes a name longer.
  return text.length <= 12 ? text : text.slice(0, 10) + '...';
}

/** The last active time: "yyyy.mm.dd HH:nn" in local time. */
export function setDateFormat(millis: number): string {
  // The list mixes field codes with literal separators. Here "mm" is the month and "nn" the
  // minutes, so the two must not be swapped.
  return DateUtils.formatDate4Format(millis, ['yyyy', '.', 'mm', '.', 'dd', ' ', 'HH', ':', 'nn']);
}

/** The record strip's time: "mm月dd日活跃:", or "" when the record has no time. */
export function recordTimeText(record: AgentLastDynamicRecordEntity): string {
  // Only null counts as no time; a time of 0 would still be formatted.
  if (record.createTime === null) return '';
  return DateUtils.formatDate4Format(record.createTime, ['mm', '月', 'dd', '日']) + '活跃:';
}

/** Whether the number is made only of dialling characters (the rule of the bridge's "tel" links). */
export function isDiallable(mobile: string | null): mobile is string {
  // The number has to come back from the "tel" rule exactly as it went in, so one that the rule
  // rejects or alters fails. The type predicate lets callers use `mobile` as a string after the
  // check.
  return mobile !== null && telNumberOf('tel:' + mobile) === mobile;
}

export interface AgentItemProps {
  agent: AgentItemEntity;
  /** a tap on the card's details */
  onTap?: () => void;
}

/** One agent's card: details, latest record and the two contact buttons. */
export function AgentItem({ agent, onTap }: AgentItemProps) {
  const context = useBuildContext();
  // derived from the agent it is given now, so a reused card never shows another agent's tags
  const roles = useMemo(() => tagRoleList(agent), [agent]);
  const statuses = useMemo(() => agentStatusList(agent), [agent]);

  const _callPhone = () => {
    if (!isDiallable(agent.mobile)) {
      log('agent call: no number that can be dialled');
      return;
    }
    DialogUtils.showCallPhoneDialog(context, '拨打电话', agent.mobile);
  };

  const tagRoleListItem = () =>
    roles.length === 0 ? null : (
      <View style={styles.roles} testID="agent-roles">
        {roles.slice(0, 2).map((role) => (
          <View key={role} style={styles.role}>
            <CommonStrokeTagWithParams
              radius={2}
              borderWidth={0.5}
              textColor={BLUE}
              borderColor={BLUE}
              title={' ' + role + ' '}
              bgColor={0xffffffff}
              fontSize={11}
            />
          </View>
        ))}
      </View>
    );

  const itemTileWidget = () => (
    <View style={styles.tile}>
      <Text style={styles.name} numberOfLines={1}>
        {agent.name ?? ''}
      </Text>
      {tagRoleListItem()}
    </View>
  );

  const rateWidget = () => (
    <View style={styles.rate}>
      {/* the star bar reads the label with its stars */}
      <Text style={styles.minor} aria-hidden>
        活跃度:
      </Text>
      <CommonRatingWithParams
        score={agent.activePoint ?? 0}
        divisor={20}
        itemCount={5}
        itemSize={20}
        label="活跃度"
      />
    </View>
  );

  const actionTimeWidget = () =>
    agent.lastActiveTime === null ? null : (
      <Text style={styles.minor} testID="agent-active-time">
        {setDateFormat(agent.lastActiveTime)}
      </Text>
    );

  const storeWidget = () => (
    <Text style={styles.minor} numberOfLines={1} ellipsizeMode="tail" testID="agent-store">
      {settingMaxLength(agent.storeName) + ' | ' + (agent.companyName ?? '')}
    </Text>
  );

  const agentTagListItem = () =>
    statuses.length === 0 ? null : (
      <View style={styles.statuses} testID="agent-statuses">
        {statuses.map((tag) => (
          <View key={tag.label} style={styles.status}>
            <CommonTagWithStyle
              bgColor={tag.bgColor}
              textColor={tag.textColorValue}
              text={tag.label}
              radius={2}
              fontSize={11}
            />
          </View>
        ))}
      </View>
    );

  const itemDetailWidget = () => (
    <View style={styles.detail}>
      <LoadImageWithParams
        placeholder="assets/logo.png"
        url={agent.headUrl}
        radius={25}
        width={50}
        height={50}
      />
      <View style={styles.info}>
        {itemTileWidget()}
        {rateWidget()}
        {actionTimeWidget()}
        {storeWidget()}
        {agentTagListItem()}
      </View>
    </View>
  );

  const dynamicRecordWidget = (record: AgentLastDynamicRecordEntity | null) =>
    record === null ? null : (
      <View style={styles.record} testID="agent-record">
        <Text style={styles.recordTime}>{recordTimeText(record)}</Text>
        <Text style={styles.recordText} numberOfLines={1} ellipsizeMode="tail">
          {record.message ?? ''}
        </Text>
      </View>
    );

  const itemOperateWidget = () => (
    <View style={styles.operate}>
      <OutlineButton text="录入拜访" onPress={_callPhone} />
      <View style={styles.gap} />
      <OutlineButton text="电话联系" onPress={_callPhone} />
    </View>
  );

  return (
    <View style={styles.card} testID="AgentItem">
      <Pressable accessibilityRole="button" onPress={onTap} testID="AgentItem-details">
        {itemDetailWidget()}
        {dynamicRecordWidget(agent.agentLastDynamicRecord)}
      </Pressable>
      {itemOperateWidget()}
    </View>
  );
}

/**
 * `colorOf` runs once here, when the module loads, not on each render. `flex: 1` on `info`
 * confines the text column to the width left by the picture, which the one-line truncation relies
 * on.
 */
const styles = StyleSheet.create({
  card: { padding: 12 },
  detail: { flexDirection: 'row' },
  info: { flex: 1, marginLeft: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { fontSize: 17, fontWeight: '500', color: colorOf(0xff333333), marginRight: 4 },
  roles: { flexDirection: 'row' },
  role: { marginLeft: 4 },
  rate: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  minor: { fontSize: 12, color: colorOf(0xff666666), marginTop: 4 },
  statuses: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 2 },
  status: { marginRight: 6, marginTop: 4 },
  record: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colorOf(0xfff7f7f7),
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    marginTop: 10,
  },
  recordTime: { fontSize: 12, color: colorOf(0xfff5222d) },
  recordText: { flex: 1, fontSize: 12, color: colorOf(0xff666666), marginLeft: 4 },
  operate: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  gap: { width: 10 },
});
