import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { webUrl } from '@/common/config/app_config';
import { isJsonObject } from '@/common/models/json_object';
import { DateUtils } from '@/common/utils/DateUtils';
import { openWebTarget } from '@/common/utils/web_target';
import { useBuildContext } from '@/routers/build_context';
import {
  useHomeCardRecords,
  HomeCardFrame,
  intField,
  objectsOf,
  progressFraction,
} from './homeCard';

/** One metric of the reply's `metricItems`. */
export interface MetricRecord {
  metricType: number | null;
  doneNum: number | null;
  targetNum: number | null;
}

/** A ring of the card: its label, the metric type it shows and the page it opens. */
export interface CoreEntry {
  name: string;
  field: number;
  /** the full address, built at each read from the environment and the clock of that moment */
  readonly url: string;
}

// The date values are read from the clock whenever an address is built, so a card left open past
// midnight opens the lists of the day of the tap.

/** The local date and time now. */
export function today(): Date {
  return new Date(Date.now());
}

/** "2021-3-5": year, month and day of `now` without leading zeros. */
export function todayStr(now: Date = today()): string {
  return DateUtils.formatDate4Format(now.getTime(), ['yyyy', '-', 'm', '-', 'd']);
}

/** Milliseconds since the epoch of 00:00:00.000 local time of the day of `now`. */
export function todayStart(now: Date = today()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** Milliseconds since the epoch of 23:59:59.999 local time of the day of `now`. */
export function todayEnd(now: Date = today()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999).getTime();
}

/** The store list of the stores with referrals on the day of `now`. */
export function referUri(now: Date = today()): string {
  return webUrl(
    '/storeList?filterParams=' + encodeURI(JSON.stringify({ referralDate: todayStr(now) })),
  );
}

function entry(name: string, field: number, url: () => string): CoreEntry {
  return {
    name,
    field,
    get url() {
      return url();
    },
  };
}

/** The four rings in order. */
export const coreList: readonly CoreEntry[] = [
  entry('上门拜访', 1, () => webUrl('/visit-list/place/visited?initFilter=today&source=app')),
  entry('拉新商户', 2, () => webUrl('/laxin')),
  entry('报备门店', 3, () => referUri()),
  entry('报备经纪人', 4, () => {
    const now = today();
    return webUrl('/report/xf/customer/1/' + todayStart(now) + '/' + todayEnd(now));
  }),
];

/** The metric records of a reply's `data`: the `metricItems` of its first element, or null. */
export function metricRecordsOf(data: unknown): MetricRecord[] | null {
  if (!Array.isArray(data)) return null;
  const first: unknown = data[0];
  if (!isJsonObject(first)) return null;
  const items = objectsOf(first.metricItems);
  if (items === null) return null;
  return items.map((m) => ({
    metricType: intField(m, 'metricType'),
    doneNum: intField(m, 'doneNum'),
    targetNum: intField(m, 'targetNum'),
  }));
}

const RING_SIZE = 56;
const RING_STROKE = 5;
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** A ring on a light-grey track, filled clockwise from the top by `fraction` (0 to 1). */
function Ring({ fraction, testID }: { fraction: number; testID?: string }) {
  const c = RING_SIZE / 2;
  return (
    <Svg width={RING_SIZE} height={RING_SIZE} aria-hidden>
      <Circle
        cx={c}
        cy={c}
        r={RING_RADIUS}
        stroke="#EEF1F6"
        strokeWidth={RING_STROKE}
        fill="none"
      />
      {fraction > 0 ? (
        <Circle
          testID={testID}
          cx={c}
          cy={c}
          r={RING_RADIUS}
          stroke="#3A7CFF"
          strokeWidth={RING_STROKE}
          fill="none"
          strokeLinecap={fraction < 1 ? 'round' : 'butt'}
          strokeDasharray={[RING_LENGTH, RING_LENGTH]}
          strokeDashoffset={RING_LENGTH * (1 - fraction)}
          transform={`rotate(-90 ${c} ${c})`}
        />
      ) : null}
    </Svg>
  );
}

/** What one ring shows for its record (or for none): the centre text and the filled fraction. */
export function ringOf(record: MetricRecord | undefined): { count: string; fraction: number } {
  if (record === undefined) return { count: '0', fraction: 0 };
  const done = record.doneNum ?? 0;
  const target = record.targetNum ?? 0;
  return { count: String(done), fraction: progressFraction(done, target) };
}

/** The metrics card "日程指标": four rings of done against target. */
export function CoreData() {
  const context = useBuildContext();
  const records = useHomeCardRecords('/metric/core', metricRecordsOf);

  const coreItem = (item: CoreEntry, index: number, record: MetricRecord | undefined) => {
    const { count, fraction } = ringOf(record);
    return (
      <Pressable
        key={item.field}
        style={styles.column}
        onPress={() => openWebTarget(context, coreList[index]!.url)}
        accessibilityRole="button"
        // named as it reads: the figure over the caption
        accessibilityLabel={count + ' ' + item.name}
        testID={'CoreData.ring-' + item.field}
      >
        <View style={styles.ring}>
          <Ring fraction={fraction} testID={'CoreData.arc-' + item.field} />
          <Text style={styles.count} testID={'CoreData.count-' + item.field}>
            {count}
          </Text>
        </View>
        <Text style={styles.name}>{item.name}</Text>
      </Pressable>
    );
  };

  return (
    <HomeCardFrame
      title="日程指标"
      linkText="查看详情 "
      onLink={() => openWebTarget(context, webUrl('/action/selfaction'))}
      testID="CoreData"
    >
      <View style={styles.row}>
        {coreList.map((item, i) =>
          coreItem(
            item,
            i,
            records.find((r) => r.metricType === item.field),
          ),
        )}
      </View>
    </HomeCardFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingBottom: 12 },
  column: { flex: 1, alignItems: 'center' },
  ring: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  count: {
    position: 'absolute',
    fontSize: 16,
    fontWeight: 'bold',
    color: '#212121',
    fontFamily: 'D-DIN',
  },
  name: { fontSize: 12, color: '#666666', marginTop: 8 },
});
