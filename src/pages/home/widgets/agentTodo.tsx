import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { webUrl } from '@/common/config/app_config';
import { openWebTarget } from '@/common/utils/web_target';
import { ChangeTabEvent, eventBus } from '@/events';
import { useBuildContext } from '@/routers/build_context';
import { colorOf } from '@/common/utils/theme_utils';
import { IconGlyph } from '@/widgets/icon_glyph';
import {
  ARROW_GLYPH,
  useHomeCardRecords,
  HomeCardFrame,
  intField,
  objectsOf,
  progressFraction,
  RowDivider,
} from './homeCard';

/** The target of the online-operations row: a switch to the index page's tab 2, not a page. */
export const AGENT_TARGET = 'agent';

/** The tab the online-operations row switches to. */
export const ONLINE_OPERATIONS_TAB = 2;

/** {"auditNumStatus":1} encoded as a full URI: %7B%22auditNumStatus%22:1%7D */
export const auditNumStatusStr = encodeURI(JSON.stringify({ auditNumStatus: 1 }));

/** A glyph of teskIcon and its colour (ARGB). */
export interface TodoIcon {
  data: number;
  color: number;
}

export interface TodoConfig {
  title: string;
  icon: TodoIcon;
  /** a full address, built at each read from the environment of that moment, or "agent" */
  readonly url: string;
}

/** One to-do record of the reply. */
export interface TodoRecord {
  itemId: number | null;
  doneNum: number | null;
  targetNum: number | null;
}

function item(title: string, data: number, color: number, url: () => string): TodoConfig {
  return {
    title,
    icon: { data, color },
    get url() {
      return url();
    },
  };
}

/** The known item types: title, glyph and target. Records of other types are not shown. */
export const configMap: ReadonlyMap<number, TodoConfig> = new Map([
  [1, item('上门拜访', 0xec26, 0xff3a7cff, () => webUrl('/storeManage/responsibilityStore'))],
  [2, item('规划明日拜访', 0xec25, 0xff12caa6, () => webUrl('/visit/addVisit/plan?time=tomorrow'))],
  [3, item('在线运营经纪人', 0xec2c, 0xfffcbe2d, () => AGENT_TARGET)],
  [
    4,
    item('首次带客回访', 0xec24, 0xffff7a45, () => webUrl('/agentDynamic/list?initFilter=first')),
  ],
  [5, item('待办工单', 0xec2e, 0xffff5949, () => webUrl('/tim/workOrder/list'))],
  [
    6,
    item('经纪人加入门店', 0xec27, 0xff538af6, () =>
      webUrl('/storeList?filterParams=' + auditNumStatusStr),
    ),
  ],
]);

/** The to-do records of a reply's `data`, or null when it is not a list. */
export function todoRecordsOf(data: unknown): TodoRecord[] | null {
  const list = objectsOf(data);
  if (list === null) return null;
  return list.map((r) => ({
    itemId: intField(r, 'itemId'),
    doneNum: intField(r, 'doneNum'),
    targetNum: intField(r, 'targetNum'),
  }));
}

export interface AgentTodoItemProps {
  /** the row's target, read at the tap: a full address or "agent" */
  target: () => string;
  title: string;
  doneNum: number;
  targetNum: number;
  icon: TodoIcon;
}

/** The encouragement every to-do row shows. */
const CHEER = '加油! 还有很多未完成 ';

/** One to-do row: glyph, title and counts, the encouragement, and a progress bar. */
export function AgentTodoItem({ target, title, doneNum, targetNum, icon }: AgentTodoItemProps) {
  const context = useBuildContext();
  const counts = ' (' + doneNum + '/' + targetNum + ')';
  const fraction = progressFraction(doneNum, targetNum);
  const onPress = () => {
    const url = target();
    if (url === AGENT_TARGET) eventBus.fire(new ChangeTabEvent(ONLINE_OPERATIONS_TAB));
    else openWebTarget(context, url);
  };
  return (
    <View>
      <RowDivider />
      <Pressable
        style={styles.row}
        onPress={onPress}
        accessibilityRole="button"
        // named by all it shows: the title with its counts, then the encouragement
        accessibilityLabel={title + counts + ' ' + CHEER.trim()}
        testID={'AgentTodoItem-' + title}
      >
        <View style={styles.firstLine}>
          <IconGlyph font="teskIcon" code={icon.data} size={16} color={icon.color} />
          <Text style={styles.title} numberOfLines={1} testID="AgentTodoItem.text">
            {' ' + title + counts}
          </Text>
          <Text style={styles.cheer}>{CHEER}</Text>
          <IconGlyph font="teskIcon" code={ARROW_GLYPH} size={14} color={0xff999999} />
        </View>
        <View style={styles.track}>
          <View
            style={[
              styles.bar,
              { width: `${fraction * 100}%`, backgroundColor: colorOf(icon.color) },
            ]}
            testID="AgentTodoItem.bar"
          />
        </View>
      </Pressable>
    </View>
  );
}

/** The to-do card "待办日程": one row per known to-do record, in the reply's order. */
export function AgentTodo() {
  const context = useBuildContext();
  const records = useHomeCardRecords('/agenda/item/todo', todoRecordsOf);

  return (
    <HomeCardFrame
      title="待办日程"
      linkText="查看日历 "
      onLink={() => openWebTarget(context, webUrl('/schedule'))}
      testID="AgentTodo"
    >
      {records.map((record, i) => {
        const config = record.itemId === null ? undefined : configMap.get(record.itemId);
        if (config === undefined) return null;
        return (
          <AgentTodoItem
            key={i}
            target={() => config.url}
            title={config.title}
            doneNum={record.doneNum ?? 0}
            targetNum={record.targetNum ?? 0}
            icon={config.icon}
          />
        );
      })}
    </HomeCardFrame>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 12 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 14, color: '#212121' },
  cheer: { fontSize: 12, color: '#999999' },
  track: {
    height: 4,
    marginTop: 8,
    borderRadius: 2,
    backgroundColor: '#EEF1F6',
    overflow: 'hidden',
  },
  bar: { height: 4, borderRadius: 2 },
});
