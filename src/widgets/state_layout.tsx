/*
 * Lays out a centred column: a spinner or a picture box depending on the state, then the hint
 * between two fixed gaps. The state goes through pictureOf to an asset lookup, and the theme is
 * asked during render for the hint colour and picture opacity.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { ImageUtils } from '@/common/utils/image_utils';
import { ThemeUtils } from '@/common/utils/theme_utils';

export enum StateType {
  loading = 'loading',
  empty = 'empty',
  message = 'message',
}

export interface StateLayoutProps {
  type: StateType;
  /** shown under the picture or spinner */
  hintText: string;
}

/** The picture of a state: "zwxx" for a message, none for the others. */
function pictureOf(type: StateType): string {
  return type === StateType.message ? 'zwxx' : '';
}

/** A centred placeholder for a state of a page: loading, empty, or a message with a picture. */
export function StateLayout({ type, hintText }: StateLayoutProps) {
  const dark = ThemeUtils.isDark();
  const picture = pictureOf(type);
  // For a message this looks up "state/zwxx"; the other states skip the lookup.
  const source = picture ? ImageUtils.getAssetImage('state/' + picture) : undefined;
  return (
    <View style={styles.column} testID="StateLayout">
      {type === StateType.loading ? (
        <ActivityIndicator size="large" color="#999999" testID="StateLayout-loading" />
      ) : null}
      {type === StateType.message ? (
        <View style={styles.picture} testID="StateLayout-picture">
          {source ? (
            <Image
              source={source}
              resizeMode="center"
              style={[styles.image, { opacity: dark ? 0.5 : 1 }]}
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.gap16} />
      <Text style={[styles.hint, { color: dark ? '#FFFFFF' : '#333333' }]}>{hintText}</Text>
      <View style={styles.gap50} />
    </View>
  );
}

/**
 * The box keeps its 120 by 120 size even without a source, so the hint does not move. The gaps
 * count in the centring: with the hint alone, 16 above and 50 below put it 17 above the middle.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  image: { width: 120, height: 120 },
  gap16: { height: 16, alignSelf: 'stretch' },
  hint: { fontSize: 14, fontWeight: '500' },
  gap50: { height: 50 },
});
