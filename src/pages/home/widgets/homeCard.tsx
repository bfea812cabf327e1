import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getSettings } from '@/common/config/settings';
import { isJsonObject } from '@/common/models/json_object';
import { envelopeOf, GatewayRequest } from '@/common/net/GatewayRequest';
import { DateUtils } from '@/common/utils/DateUtils';
import { describeFailure, log } from '@/common/utils/log';
import { IconGlyph } from '@/widgets/icon_glyph';

/** The gateway service of the home cards. */
export const HOME_SERVICE = 'b-tesk';

/** The arrow after a card's link text and at the end of the rows (teskIcon). */
export const ARROW_GLYPH = 0xec2a;

/** "2021-03-05 09:07:02.123": the local date and time sent with every home card request. */
export const REQUEST_DATE_FORMAT = [
  'yyyy',
  '-',
  'mm',
  '-',
  'dd',
  ' ',
  'HH',
  ':',
  'nn',
  ':',
  'ss',
  '.',
  'SSS',
] as const;

/** The `date` query value for the moment `millis` (the clock has no microseconds to add). */
export function requestDate(millis: number = Date.now()): string {
  return DateUtils.formatDate4Format(millis, REQUEST_DATE_FORMAT);
}

/**
 * One home card request: GET on "b-tesk" + `path` with the configured staff id and the date of
 * this moment. Resolves with the envelope's `data` when its `code` is 200, and with undefined on
 * anything else (failures are logged, never shown).
 */
export async function fetchHomeCard(path: string): Promise<unknown> {
  try {
    const reply = await GatewayRequest.instance.get(HOME_SERVICE, path, {
      data: { staffId: getSettings().staffId, date: requestDate() },
    });
    const envelope = envelopeOf(reply.data);
    if (envelope?.code !== 200) {
      log('home card', path, 'not taken: code', envelope?.code ?? null);
      return undefined;
    }
    return envelope.data;
  } catch (error) {
    log('home card', path, 'failed:', describeFailure(error));
    return undefined;
  }
}

/** Whether the card is still shown: false once it is gone, so late replies are dropped. */
export function useMounted(): React.RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The records of one home card: fetched once, when the card starts, and read by `read` (null keeps
 * the records as they are). A reply that arrives after the card is gone is dropped.
 */
export function useHomeCardRecords<T>(path: string, read: (data: unknown) => T[] | null): T[] {
  const mounted = useMounted();
  const [records, setRecords] = useState<T[]>([]);
  useEffect(() => {
    void fetchHomeCard(path).then((data) => {
      const next = data === undefined ? null : read(data);
      if (next !== null && mounted.current) setRecords(next);
    });
    // once, when the card starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return records;
}

/**
 * How much of a ring or bar is filled: done ÷ target within [0, 1]. A target of 0 is met by any
 * done count above 0 (full); 0 of 0, and anything not a finite number, is empty.
 */
export function progressFraction(done: number, target: number): number {
  if (!Number.isFinite(done) || !Number.isFinite(target) || done <= 0) return 0;
  if (target <= 0) return 1;
  return Math.min(1, done / target);
}

/** An integer field of a reply record; anything else reads null. */
export function intField(record: Record<string, unknown>, key: string): number | null {
  const v = record[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** The elements of a reply list that are JSON objects, in order. */
export function objectsOf(list: unknown): Record<string, unknown>[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter(isJsonObject);
}

export interface HomeCardFrameProps {
  title: string;
  /** the link text, ending in a blank */
  linkText: string;
  onLink: () => void;
  children?: React.ReactNode;
  testID?: string;
}

/** The frame the home cards share: a white rounded card whose title line ends in a link. */
export function HomeCardFrame({ title, linkText, onLink, children, testID }: HomeCardFrameProps) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.titleLine}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          style={styles.link}
          onPress={onLink}
          accessibilityRole="button"
          accessibilityLabel={linkText.trim()}
          testID={testID ? testID + '.link' : undefined}
          hitSlop={8}
        >
          <Text style={styles.linkText}>{linkText}</Text>
          <IconGlyph font="teskIcon" code={ARROW_GLYPH} size={12} color={0xff999999} />
        </Pressable>
      </View>
      {children}
    </View>
  );
}

/** The light-grey line above a row. */
export function RowDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginTop: 12,
    paddingHorizontal: 15,
    paddingBottom: 4,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.06)',
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', height: 48 },
  title: { flex: 1, fontSize: 16, fontWeight: '600', color: '#212121' },
  link: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  linkText: { fontSize: 13, color: '#999999' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
});
