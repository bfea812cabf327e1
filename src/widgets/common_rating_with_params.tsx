import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colorOf } from '@/common/utils/theme_utils';

export type StarState = 'full' | 'half' | 'empty';

/** Star k is empty when k ≥ r, half when k ≥ r − 0.5, full otherwise; r = score ÷ divisor. */
export function starStates(score: number, divisor: number, itemCount: number): StarState[] {
  // At 70 / 20 = 3.5, star 3 equals r − 0.5 and is half; at 72 / 20 = 3.6 the limit is 3.1, so
  // star 3 is full.
  let r = score / divisor;
  // 0 / 0 is NaN, and every comparison with NaN is false, which would make all stars full; as 0
  // they are all empty.
  if (Number.isNaN(r)) r = 0;
  return Array.from({ length: Math.max(0, itemCount) }, (_, k) =>
    k >= r ? 'empty' : k >= r - 0.5 ? 'half' : 'full',
  );
}

/**
 * What assistive technology reads for a star bar: its label, then the stars it shows (a half star
 * counts a half) out of how many, e.g. "活跃度 3.5 星，满分 5 星".
 */
export function ratingText(label: string, states: readonly StarState[]): string {
  const shown = states.reduce((n, s) => n + (s === 'full' ? 1 : s === 'half' ? 0.5 : 0), 0);
  const text = `${shown} 星，满分 ${states.length} 星`;
  return label === '' ? text : `${label} ${text}`;
}

export interface CommonRatingWithParamsProps {
  /** the points to show */
  score: number;
  /** points per star */
  divisor: number;
  itemCount: number;
  itemSize: number;
  /** what the bar rates, read before its stars ("活跃度"); none by default */
  label?: string;
}

const amber = colorOf(0xffffc107);
const grey = colorOf(0xffeeeeee);
const STAR = '\u2605';

/**
 * A read-only star bar: full, half and empty stars for score ÷ divisor. Assistive technology reads
 * it as one picture named by `ratingText`.
 */
export function CommonRatingWithParams({
  score,
  divisor,
  itemCount,
  itemSize,
  label = '',
}: CommonRatingWithParamsProps) {
  const states = starStates(score, divisor, itemCount);
  const glyph = { fontSize: itemSize, lineHeight: itemSize * 1.15, width: itemSize };
  return (
    <View
      style={styles.row}
      testID="CommonRatingWithParams"
      accessible
      accessibilityRole="image"
      accessibilityLabel={ratingText(label, states)}
    >
      {states.map((state, k) => (
        <View
          key={k}
          testID={`star-${state}`}
          style={[styles.star, { width: itemSize, height: itemSize * 1.15 }]}
        >
          <Text style={[styles.glyph, glyph, { color: state === 'full' ? amber : grey }]}>
            {STAR}
          </Text>
          {state === 'half' ? (
            <View style={[styles.half, { width: itemSize / 2 }]}>
              <Text style={[styles.glyph, glyph, { color: amber }]}>{STAR}</Text>
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { marginHorizontal: 4, justifyContent: 'center' },
  glyph: { textAlign: 'center', includeFontPadding: false },
  half: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
});
