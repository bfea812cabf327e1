import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colorOf, type Color } from '@/common/utils/theme_utils';

export interface CommonGradientButtonProps {
  text: string;
  onPressed?: () => void;
  height: number;
  /** corner radius */
  circular: number;
  /** the gradient's colours, the first at the right edge */
  linearColors: readonly Color[];
  fontSize?: number;
  fontColor?: Color;
}

type Rgba = [number, number, number, number];

function rgbaOf(color: Color): Rgba {
  if (typeof color === 'number') {
    const v = ((Math.trunc(color) % 4294967296) + 4294967296) % 4294967296;
    return [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff, Math.floor(v / 16777216) / 255];
  }
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m || !m[1]) return [0, 0, 0, 0];
  const n = parseInt(m[1], 16);
  return [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff, 1];
}

/** The colour at t (0 = right edge, 1 = left edge) of an even gradient over the colours. */
export function gradientAt(colors: readonly Color[], t: number): string {
  if (colors.length === 0) return 'transparent';
  if (colors.length === 1) return colorOf(colors[0]!);
  const pos = Math.min(1, Math.max(0, t)) * (colors.length - 1);
  const i = Math.min(colors.length - 2, Math.floor(pos));
  const f = pos - i;
  const a = rgbaOf(colors[i]!);
  const b = rgbaOf(colors[i + 1]!);
  const c = a.map((v, k) => v + (b[k]! - v) * f);
  return `rgba(${Math.round(c[0]!)}, ${Math.round(c[1]!)}, ${Math.round(c[2]!)}, ${Math.round(c[3]! * 1000) / 1000})`;
}

const STRIPS = 48;

/**
 * A button on a horizontal gradient running from the right edge (first colour) to the left edge
 * (last colour). The gradient is drawn as thin strips, so it needs no native gradient module.
 */
export function CommonGradientButton({
  text,
  onPressed,
  height,
  circular,
  linearColors,
  fontSize = 16,
  fontColor = 0xffffffff,
}: CommonGradientButtonProps) {
  const strips = [];
  for (let k = 0; k < STRIPS; k++) {
    // strip 0 is the leftmost
    const t = 1 - k / (STRIPS - 1);
    strips.push(
      <View
        key={k}
        testID="gradient-strip"
        style={[styles.strip, { backgroundColor: gradientAt(linearColors, t) }]}
      />,
    );
  }
  return (
    <View style={[styles.box, { height, borderRadius: circular }]} testID="CommonGradientButton">
      <View style={styles.strips} pointerEvents="none">
        {strips}
      </View>
      <Pressable accessibilityRole="button" onPress={onPressed} style={styles.button}>
        <Text style={{ color: colorOf(fontColor), fontSize, textAlign: 'center' }}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', justifyContent: 'center' },
  strips: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  strip: { flex: 1, marginRight: -0.5 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
