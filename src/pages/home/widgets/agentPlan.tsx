import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { webUrl } from '@/common/config/app_config';
import { openWebTarget } from '@/common/utils/web_target';
import { useBuildContext, type BuildContext } from '@/routers/build_context';
import { NavigatorUtils } from '@/routers/path_navigator';
import { IconGlyph } from '@/widgets/icon_glyph';
import {
  ARROW_GLYPH,
  useHomeCardRecords,
  HomeCardFrame,
  intField,
  objectsOf,
  RowDivider,
} from './homeCard';
import { controlState } from '@/widgets/accessibility';

export const EMPTY_PLAN_TEXT = '暂无规划日程';

/** One plan record of the reply. */
export interface PlanRecord {
  agendaId: number | null;
  forwardId: number | null;
  done: number | null;
  /** element 0 the headline, element 1 the description; texts only */
  content: string[];
}

/** Where a row leads: a named route and its arguments. */
export interface PlanRoute {
  name: string;
  args: Record<string, unknown> & { url?: string };
}

/** The plan records of a reply's `data`, or null when it is not a list. */
export function planRecordsOf(data: unknown): PlanRecord[] | null {
  const list = objectsOf(data);
  if (list === null) return null;
  return list.map((r) => ({
    agendaId: intField(r, 'agendaId'),
    forwardId: intField(r, 'forwardId'),
    done: intField(r, 'done'),
    content: Array.isArray(r.content)
      ? r.content.map((t: unknown) => (typeof t === 'string' ? t : ''))
      : [],
  }));
}

/** The glyph of a row (teskIcon), or null for the agenda items without one. */
export function planGlyph(record: PlanRecord): number | null {
  if (record.agendaId === 1 || record.agendaId === 7) return 0xec26;
  if (record.agendaId === 8) return 0xec2b;
  return null;
}

/**
 * The route of a row: stores (items 1 and 7) by the named route "store-detail-page", orders
 * (item 8) in the web page; an order row whose `forwardId` is no integer, and any other item, has
 * none. The web host is the one of the moment of the call.
 */
export function planRoute(record: PlanRecord): PlanRoute | null {
  const { agendaId, forwardId } = record;
  if (agendaId === 1 || agendaId === 7) {
    return { name: 'store-detail-page', args: { storeId: forwardId } };
  }
  if (agendaId === 8 && forwardId !== null) {
    const path =
      record.done === 0
        ? '/orders/create?storeId=' + forwardId
        : '/orders/' + forwardId + '/detail';
    return { name: 'webview-page', args: { url: webUrl(path) } };
  }
  return null;
}

/** One plan row: glyph and headline, the description, the arrow. */
export function PlanItem({ record }: { record: PlanRecord }) {
  const context = useBuildContext();
  const glyph = planGlyph(record);
  const headline = record.content[0] ?? '';
  const description = record.content[1] ?? '';
  const hasRoute = planRoute(record) !== null;
  const onPress = () => {
    const route = planRoute(record);
    if (route !== null) NavigatorUtils.pushNamed(context, route.name, route.args);
  };
  return (
    <View>
      <RowDivider />
      <Pressable
        style={styles.row}
        onPress={onPress}
        disabled={!hasRoute}
        accessibilityRole="button"
        accessibilityLabel={[headline, description].filter((t) => t !== '').join(' ') || '规划日程'}
        {...controlState({ disabled: !hasRoute })}
        testID="PlanItem"
      >
        <View style={styles.texts}>
          <View style={styles.headLine}>
            {glyph !== null ? (
              <IconGlyph
                font="teskIcon"
                code={glyph}
                size={16}
                color={0xff3a7cff}
                style={styles.glyph}
                testID="PlanItem.glyph"
              />
            ) : null}
            <Text style={styles.headline} numberOfLines={1}>
              {headline}
            </Text>
          </View>
          <Text style={styles.description} numberOfLines={2}>
            {description}
          </Text>
        </View>
        <IconGlyph font="teskIcon" code={ARROW_GLYPH} size={14} color={0xff999999} />
      </Pressable>
    </View>
  );
}

/** The planning sheet's buttons: label, and the web path it opens (none for "取消"). */
const sheetActions: readonly { label: string; path: string | null }[] = [
  { label: '拜访计划', path: '/visit/addVisit/plan' },
  { label: '售卡线索', path: '/clues/create' },
  { label: '取消', path: null },
];

function PlanSheet({ context, close }: { context: BuildContext; close: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="PlanSheet">
      {sheetActions.map((a, i) => (
        <View key={a.label}>
          {i === 1 ? <View style={styles.thinSeparator} /> : null}
          {i === 2 ? <View style={styles.thickSeparator} /> : null}
          <Pressable
            style={styles.sheetButton}
            accessibilityRole="button"
            accessibilityLabel={a.label}
            onPress={() => {
              close();
              if (a.path !== null) openWebTarget(context, webUrl(a.path));
            }}
          >
            <Text style={styles.sheetText}>{a.label}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/** Opens the planning sheet from the bottom of the screen; a tap outside closes it. */
export function showPlanSheet(context: BuildContext): void {
  context.overlay.show((close) => <PlanSheet context={context} close={() => close()} />, {
    align: 'bottom',
    barrierDismissible: true,
    label: '规划日程',
  });
}

/** The plan card "规划日程": the planned agenda items, one row each. */
export function AgentPlan() {
  const context = useBuildContext();
  const records = useHomeCardRecords('/agenda/plan', planRecordsOf);

  const getPlanList = (): React.ReactNode[] => {
    if (records.length === 0) {
      return [
        <View key="empty">
          <RowDivider />
          <Text style={styles.empty}>{EMPTY_PLAN_TEXT}</Text>
        </View>,
      ];
    }
    return records.map((record, i) => <PlanItem key={i} record={record} />);
  };

  return (
    <HomeCardFrame
      title="规划日程"
      linkText="去规划 "
      onLink={() => showPlanSheet(context)}
      testID="AgentPlan"
    >
      {getPlanList()}
    </HomeCardFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  texts: { flex: 1, marginRight: 8 },
  headLine: { flexDirection: 'row', alignItems: 'center' },
  glyph: { marginRight: 6 },
  headline: { flex: 1, fontSize: 14, color: '#212121' },
  description: { fontSize: 12, color: '#999999', marginTop: 4 },
  empty: { textAlign: 'center', fontSize: 13, color: '#999999', paddingVertical: 16 },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  sheetButton: { height: 52, alignItems: 'center', justifyContent: 'center' },
  sheetText: { fontSize: 16, color: '#212121' },
  thinSeparator: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
  thickSeparator: { height: 8, backgroundColor: '#F5F5F5' },
});
