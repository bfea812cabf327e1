import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colorOf, type Color } from '@/common/utils/theme_utils';
import { IconGlyph } from '@/widgets/icon_glyph';

export interface BasicInfoItemProps {
  title: string;
  subtitle: string;
  /** shown only together with `extraTextColor` */
  extraText?: string | null;
  extraTextColor?: Color | null;
  onTap?: (() => void) | null;
  testID?: string;
}

/**
 * One information line: the title in a fixed column, an optional coloured extra text with a short
 * divider, the subtitle (the only part that reacts to taps) and a chevron.
 */
export function BasicInfoItem({
  title,
  subtitle,
  extraText = null,
  extraTextColor = null,
  onTap = null,
  testID,
}: BasicInfoItemProps) {
  const showExtra = extraTextColor !== null && extraTextColor !== undefined;
  const subtitleText = (
    <Text numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle}>
      {subtitle}
    </Text>
  );
  return (
    <View style={styles.row} testID={testID}>
      <Text numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {showExtra ? (
        <>
          <Text numberOfLines={1} style={[styles.extra, { color: colorOf(extraTextColor) }]}>
            {extraText ?? ''}
          </Text>
          <View style={styles.divider} testID={testID ? `${testID}.divider` : undefined} />
        </>
      ) : null}
      <View style={styles.slot}>
        {onTap ? (
          <Pressable
            onPress={onTap}
            accessibilityRole="button"
            accessibilityLabel={`${title} ${subtitle}`}
            testID={testID ? `${testID}.subtitle` : undefined}
          >
            {subtitleText}
          </Pressable>
        ) : (
          <View testID={testID ? `${testID}.subtitle` : undefined}>{subtitleText}</View>
        )}
      </View>
      <IconGlyph font="iconfont" code={0xe96e} size={12} color={0xff999999} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  title: { width: 56, fontSize: 14, color: '#999999' },
  extra: { fontSize: 14, marginRight: 8 },
  divider: { width: 1, height: 12, backgroundColor: '#DDDDDD', marginRight: 8 },
  // takes the remaining width at most, and no more than the subtitle needs
  slot: { flexShrink: 1, marginRight: 4 },
  subtitle: { fontSize: 14, color: '#333333' },
});
