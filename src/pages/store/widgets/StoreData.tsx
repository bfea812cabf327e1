/*
 * Shows store counts by grade and status, and lets a tap choose another grade or open the matching
 * web page. A state object held in a ref asks the gateway for one grade's counts, keeps the
 * reply's data and calls `rebuild`, after which the component reads the card's values from that
 * object again. The selected grade serves twice: it is sent with the request and it is put into
 * the web address of each status row. Counts are kept as they arrive and become text or a bar
 * share only while rendering.
 */
import React, { useEffect, useReducer, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { getSettings } from '@/common/config/settings';
import { isJsonObject } from '@/common/models/json_object';
import { envelopeOf, GatewayRequest } from '@/common/net/GatewayRequest';
import { describeFailure, log, logJson } from '@/common/utils/log';
import { colorOf } from '@/common/utils/theme_utils';
import { useBuildContext, type BuildContext } from '@/routers/build_context';
import { IconGlyph } from '@/widgets/icon_glyph';
import { showLoadingDialog } from '@/widgets/LoadingDialog';
import { FollowData } from './FollowData';
import { openWebPath } from './open_web_path';
import { useTabList, type TabList } from '@/widgets/tab_list';

export const DUTY_STORE_SERVICE = 'crm.sf_api.ap.norv';
export const DUTY_STORE_PATH = '/staff/duty-store';

export interface StoreTab {
  label: string;
  /** dot and bar colour; none for "全部", which shows the fixed dot picture */
  color: number | null;
  /**
   * The key of this grade's count in the reply's data. It is also the React key of the tab and of
   * its bar segment, so it must be unique in the table.
   */
  countKey: string;
}

/** The grade tabs; a tab's index is the grade it asks for (0 all, 1 S … 4 C). */
export const storeTabs: readonly StoreTab[] = [
  { label: '全部', color: null, countKey: 'allStoreNum' },
  { label: 'S级', color: 0xff40a9ff, countKey: 'sGradeStoreNum' },
  { label: 'A级别', color: 0xff69c0ff, countKey: 'aGradeStoreNum' },
  { label: 'B级别', color: 0xffbae7ff, countKey: 'bGradeStoreNum' },
  { label: 'C级别', color: 0xffbae7ff, countKey: 'cGradeStoreNum' },
];

export interface StatusRow {
  label: string;
  /**
   * Looked up in the same counts as the tabs' keys. It also forms the row's React key and test id,
   * so two rows must not share one.
   */
  countKey: string;
  /** the web address before the grade */
  prefix: string;
}

/**
 * A path without a host; `openWebPath` turns it into a full address when a row is tapped.
 */
const RESPONSIBILITY = '/storeManage/responsibilityStore';

/** The rows by guide status, top to bottom. */
export const guideRows: readonly StatusRow[] = [
  {
    label: '未活跃',
    countKey: 'inactiveNum',
    prefix: `${RESPONSIBILITY}?guideStatus=1&storeGrade=`,
  },
  {
    label: '活跃未报备',
    countKey: 'activeNoReferralNum',
    prefix: `${RESPONSIBILITY}?guideStatus=2&storeGrade=`,
  },
  {
    label: '报备未带看',
    countKey: 'referralNoGuideNum',
    prefix: `${RESPONSIBILITY}?guideStatus=3&storeGrade=`,
  },
  {
    label: '带看未认购',
    countKey: 'guideNoPurchaseNum',
    prefix: `${RESPONSIBILITY}?guideStatus=4&storeGrade=`,
  },
  {
    label: '已认购',
    countKey: 'purchasedNum',
    prefix: `${RESPONSIBILITY}?guideStatus=5&storeGrade=`,
  },
];

/** The row by visit status: left half, right half. */
export const visitRows: readonly StatusRow[] = [
  {
    label: '未上门拜访',
    countKey: 'unVisitNum',
    prefix: `${RESPONSIBILITY}?visitStatus=3&storeGrade=`,
  },
  {
    label: '未电话拜访',
    countKey: 'unTelVisitNum',
    prefix: `${RESPONSIBILITY}?visitStatus=4&storeGrade=`,
  },
];

/** A status row's web address for a grade. */
export function rowTarget(row: StatusRow, grade: number): string {
  // The grade is appended bare, so each prefix has to end in "storeGrade=". For 未活跃 and grade 2
  // the address ends in "guideStatus=1&storeGrade=2&serviceType=1".
  return row.prefix + String(grade) + '&serviceType=1';
}

/**
 * The reply's data object as it came. The type promises nothing about its values, so they go
 * through `countText` or `barShare` before they are shown.
 */
export type CountData = Record<string, unknown>;

/** A count as shown: numbers and texts as they came, anything else (absent included) "0". */
export function countText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  // An empty text is returned unchanged, so it shows as nothing rather than as "0".
  if (typeof value === 'string') return value;
  return '0';
}

/**
 * A grade's share of the bar: its whole count (a number or the text of one). An absent count
 * shares like 1; anything that is not a whole number of zero or more takes no share.
 */
export function barShare(value: unknown): number {
  // Before the first reply the counts are an empty object, so all four segments get 1 and the bar
  // is split evenly.
  if (value === undefined || value === null) return 1;
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) n = Number(value);
  else return 0;
  // Counts of 3, 0, 1 and an absent one give the shares 3, 0, 1 and 1, so the first segment takes
  // three fifths of the width left after the gaps. Negative numbers, fractions and numbers beyond
  // the safe integer range give 0.
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The card's state: the selected grade and the counts of the last reply applied. */
export class _StoreDataState {
  /**
   * An index into `tabs`. It changes at the tap, so until the reply comes the counts on show are
   * still those of the grade before.
   */
  grade = 0;
  readonly tabs = storeTabs;
  /**
   * A reply replaces this object whole and is not merged into it, so a key the new reply lacks
   * counts as absent.
   */
  countData: CountData = {};
  private disposed = false;

  constructor(private readonly rebuild: () => void) {}

  get mounted(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Asks for the counts of a grade and applies them while the card is shown and the grade is still
   * the selected one. Completes once the reply is handled, also when the request failed.
   */
  async fetchData(grade: number): Promise<void> {
    try {
      const reply = await GatewayRequest.instance.get(DUTY_STORE_SERVICE, DUTY_STORE_PATH, {
        data: { storeGrade: grade },
        headers: { 'user-id': getSettings().staffId },
      });
      const envelope = envelopeOf(reply.data);
      // A missing envelope, another code or data that is not an object leaves the earlier counts
      // on show.
      if (envelope?.code !== 200 || !isJsonObject(envelope.data)) return;
      // This has to come after the await, since both values can change meanwhile. If grade 2 and
      // then grade 3 is chosen, a late reply for 2 finds `this.grade` at 3 and is dropped.
      if (this.disposed || grade !== this.grade) return;
      logJson('duty store counts: ', envelope.data);
      this.countData = envelope.data;
      this.rebuild();
    } catch (error) {
      // The failure ends here instead of rejecting, because the first load does not handle the
      // promise and the loading box is handed it as it is.
      log('duty store counts failed:', describeFailure(error));
    }
  }

  /** A tap on a grade tab: selects it at once and asks for its counts behind a loading box. */
  changeTab(index: number, context: BuildContext): void {
    // A tap on the selected tab sends no request and opens no loading box.
    if (index === this.grade) return;
    // Must be set by the time the reply is handled, because `fetchData` drops a reply whose grade
    // differs from this field. Setting it before the rebuild also moves the highlight at once.
    this.grade = index;
    this.rebuild();
    // The argument is evaluated first, so the request is already under way when the box receives
    // its promise.
    showLoadingDialog(context, '加载中', this.fetchData(index));
  }
}

/**
 * The space to the right of each bar segment, the last one included.
 */
const GAP = 2;

/**
 * Each segment's share becomes its flex value, so the layout works out the proportions and no
 * total is computed here. A segment with share 0 has no width but keeps its gap.
 */
function ProportionBar({ countData }: { countData: CountData }) {
  // Leaves out 全部, which has no colour. The i + 1 in the test id makes up for the slice, so the
  // number there is the grade again.
  const segments = storeTabs.slice(1);
  return (
    <View style={styles.bar} testID="StoreData.bar">
      {segments.map((tab, i) => (
        <View
          key={tab.countKey}
          testID={'StoreData.segment-' + (i + 1)}
          style={[
            styles.segment,
            { flex: barShare(countData[tab.countKey]), backgroundColor: colorOf(tab.color ?? 0) },
            i === 0 ? styles.segmentFirst : null,
            i === segments.length - 1 ? styles.segmentLast : null,
          ]}
        />
      ))}
    </View>
  );
}

/**
 * Fills the tab behind its label, so it has to be rendered before the texts. One tab is selected
 * at a time, so the fixed gradient id occurs once in the card.
 */
function SelectedTabBackground() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="selectedTab" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#E6F4FF" />
          <Stop offset="1" stopColor="#FFFFFF" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#selectedTab)" />
    </Svg>
  );
}

/**
 * Has no press handler of its own: the props from `tabList.tab(index)` are spread onto the
 * Pressable, and a choice comes back through `onSelect` in `StoreData`.
 */
function GradeTab({
  tab,
  index,
  selected,
  count,
  tabList,
}: {
  tab: StoreTab;
  index: number;
  selected: boolean;
  count: string;
  tabList: TabList;
}) {
  return (
    <Pressable
      testID={'StoreData.tab-' + index}
      {...tabList.tab(index)}
      style={[styles.tab, selected ? null : styles.tabIdle]}
    >
      {selected ? <SelectedTabBackground /> : null}
      <Text style={[styles.tabLabel, selected ? styles.tabLabelSelected : null]}>{tab.label}</Text>
      <View style={styles.tabCountRow}>
        {tab.color === null ? (
          <Image
            source={{ uri: getSettings().storeAllDotImageUrl }}
            style={styles.dotImage}
            accessible={false}
            alt=""
          />
        ) : (
          <View style={[styles.dot, { backgroundColor: colorOf(tab.color) }]} />
        )}
        <Text style={styles.tabCount} testID={'StoreData.tab-count-' + index}>
          {count}
        </Text>
      </View>
    </Pressable>
  );
}

/** The responsibility-store card: the grade bar, the grade tabs, the status rows and the followed stores. */
export function StoreData() {
  const context = useBuildContext();
  // The state object is changed in place, which React does not notice, so raising this counter is
  // what triggers a new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<_StoreDataState | null>(null);
  // Created on the first render and kept after that. React keeps the dispatch function the same
  // between renders, so the state can hold on to the first `rebuild`.
  ref.current ??= new _StoreDataState(rebuild);
  const state = ref.current;

  // The first load asks for grade 0, the initial selection, without a loading box. On unmount the
  // state is disposed, so a reply that comes later is not applied.
  useEffect(() => {
    void state.fetchData(0);
    return () => state.dispose();
  }, [state]);

  const { countData, grade } = state;
  const count = (key: string) => countText(countData[key]);
  // Kept raw so that absent or null can be told apart below: those pass the number 0 to
  // `FollowData`, while a count of 12 passes the text "12".
  const follow = countData.followStoreNum;
  // a choice reloads the card behind a loading box, so the arrows only move the focus
  const tabList = useTabList({
    labels: state.tabs.map((tab) => `${tab.label} ${count(tab.countKey)}`),
    selected: grade,
    // The tab's index is the grade, so it goes to `changeTab` without conversion.
    onSelect: (i) => state.changeTab(i, context),
    activation: 'manual',
  });

  return (
    <View testID="StoreData">
      <ProportionBar countData={countData} />
      <View style={styles.card}>
        <View style={styles.tabs} {...tabList.list}>
          {state.tabs.map((tab, i) => (
            <GradeTab
              key={tab.countKey}
              tab={tab}
              index={i}
              selected={i === grade}
              count={count(tab.countKey)}
              tabList={tabList}
            />
          ))}
        </View>
        {guideRows.map((row) => (
          <Pressable
            key={row.countKey}
            testID={'StoreData.row-' + row.countKey}
            accessibilityRole="button"
            accessibilityLabel={`${row.label} ${count(row.countKey)}`}
            onPress={() => openWebPath(context, rowTarget(row, grade))}
            style={styles.row}
          >
            <Text style={styles.rowLabel}>{row.label}</Text>
            <View style={styles.rowRight}>
              <Text style={styles.rowCount}>{count(row.countKey)}</Text>
              <IconGlyph font="iconfont" code={0xe8ab} size={12} color={0xff999999} />
            </View>
          </Pressable>
        ))}
        <View style={styles.visitRow}>
          {visitRows.map((row, i) => (
            <React.Fragment key={row.countKey}>
              {i > 0 ? <View style={styles.visitDivider} /> : null}
              <Pressable
                testID={'StoreData.row-' + row.countKey}
                accessibilityRole="button"
                accessibilityLabel={`${row.label} ${count(row.countKey)}`}
                onPress={() => openWebPath(context, rowTarget(row, grade))}
                style={styles.visitHalf}
              >
                <View style={styles.visitLabelRow}>
                  <Text style={styles.rowLabel}>{row.label}</Text>
                  <IconGlyph font="iconfont" code={0xe8ab} size={12} color={0xff999999} />
                </View>
                <Text style={[styles.rowCount, styles.visitCount]}>{count(row.countKey)}</Text>
              </Pressable>
            </React.Fragment>
          ))}
        </View>
      </View>
      <FollowData followNum={follow === undefined || follow === null ? 0 : countText(follow)} />
    </View>
  );
}

const shadow = '0px 2px 8px 0px rgba(220, 231, 250, 0.502)';

/**
 * The dot and the dot picture have the same size and margin, which lines the counts up across the
 * tabs. The radius of 4 is half of the height of 8, so the bar's outer ends are round.
 * `visitCount` clears the right margin that `rowCount` keeps for the arrow, so that the count
 * stays centred under its label; it must follow `rowCount` in the style array to win.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 8, marginBottom: 10 },
  segment: { height: 8, marginRight: GAP },
  segmentFirst: { borderTopLeftRadius: 4, borderBottomLeftRadius: 4 },
  segmentLast: { borderTopRightRadius: 4, borderBottomRightRadius: 4 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, boxShadow: shadow, overflow: 'hidden' },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabIdle: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E8E8E8' },
  tabLabel: { fontSize: 13, color: '#666666' },
  tabLabelSelected: { color: '#333333', fontWeight: '600' },
  tabCountRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 4 },
  dotImage: { width: 8, height: 8, marginRight: 4 },
  tabCount: { fontSize: 15, color: '#333333', fontWeight: '600' },
  row: {
    height: 48,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F0F0F0',
  },
  rowLabel: { fontSize: 14, color: '#333333' },
  rowRight: { flexDirection: 'row', alignItems: 'center' },
  rowCount: { fontSize: 15, fontWeight: 'bold', color: '#333333', marginRight: 4 },
  visitRow: { flexDirection: 'row', alignItems: 'stretch', paddingVertical: 12 },
  visitDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#E8E8E8' },
  visitHalf: { flex: 1, alignItems: 'center' },
  visitLabelRow: { flexDirection: 'row', alignItems: 'center' },
  visitCount: { marginTop: 6, marginRight: 0 },
});
