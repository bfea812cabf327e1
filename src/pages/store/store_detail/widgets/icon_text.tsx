import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityRole,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import type { Color } from '@/common/utils/theme_utils';
import { IconGlyph, type IconFontFamily } from '@/widgets/icon_glyph';

/** Which side of the text the icon sits on. */
export enum IconDirection {
  left = 'left',
  right = 'right',
}

/** An icon-font glyph with its size and colour. */
export interface IconSpec {
  font: IconFontFamily;
  code: number;
  size?: number;
  color?: Color;
  /** when given, assistive technology reads the icon as a picture of this name */
  label?: string;
}

/** A text with its own style. */
export interface TextSpec {
  text: string;
  style?: StyleProp<TextStyle>;
}

export interface IconTextProps {
  icon?: IconSpec | null;
  text: TextSpec;
  iconDirection?: IconDirection;
  /** without it the whole component ignores pointer events: a tap goes to what lies beneath */
  onTap?: (() => void) | null;
  /** the gap between icon and text */
  spacing?: number;
  /** the row's view, for finding its place on the screen */
  viewRef?: React.Ref<View>;
  /** what assistive technology calls the row when it catches taps; a button unless told */
  accessibilityRole?: AccessibilityRole;
  /** the name of a row that catches taps: the text unless told; null names it by its parts */
  accessibilityLabel?: string | null;
  /**
   * false: a row that catches taps is not one element for assistive technology and no keyboard
   * stop either (its tap does nothing a key could ask for)
   */
  accessible?: boolean;
  testID?: string;
}

/** An icon and a text in a row, the icon on the left or on the right. */
export function IconText({
  icon = null,
  text,
  iconDirection = IconDirection.left,
  onTap = null,
  spacing = 4,
  viewRef,
  accessibilityRole = 'button',
  accessibilityLabel,
  accessible = true,
  testID,
}: IconTextProps) {
  let glyph: React.ReactNode = icon ? (
    <IconGlyph
      font={icon.font}
      code={icon.code}
      size={icon.size ?? 14}
      color={icon.color}
      testID={testID ? `${testID}.icon` : undefined}
    />
  ) : null;
  if (icon?.label !== undefined) {
    glyph = (
      <View accessible accessibilityRole="image" accessibilityLabel={icon.label}>
        {glyph}
      </View>
    );
  }
  const label = <Text style={text.style}>{text.text}</Text>;
  const gap = <View style={{ width: spacing }} testID={testID ? `${testID}.gap` : undefined} />;
  const parts =
    iconDirection === IconDirection.left ? (
      <>
        {glyph}
        {gap}
        {label}
      </>
    ) : (
      <>
        {label}
        {gap}
        {glyph}
      </>
    );
  if (!onTap) {
    return (
      <View ref={viewRef} style={styles.row} pointerEvents="none" testID={testID}>
        {parts}
      </View>
    );
  }
  return (
    <Pressable
      ref={viewRef}
      style={styles.row}
      onPress={onTap}
      accessible={accessible}
      {...(accessible ? null : { focusable: false, tabIndex: -1 as const })}
      accessibilityRole={accessible ? accessibilityRole : undefined}
      accessibilityLabel={
        !accessible || accessibilityLabel === null ? undefined : (accessibilityLabel ?? text.text)
      }
      testID={testID}
    >
      {parts}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
