/*
 * Shows the number of followed stores in a one-line card and opens their web list on a tap. The
 * count comes in from the parent and nothing is fetched or kept here, so the card changes only
 * when the parent renders it with a new value.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useBuildContext } from '@/routers/build_context';
import { IconGlyph } from '@/widgets/icon_glyph';
import { openWebPath } from './open_web_path';

/**
 * A path without a host; openWebPath adds the host when the card is tapped.
 */
export const FOLLOW_STORES_PATH = '/storeList?followStores=1';

export interface FollowDataProps {
  /** the followed-store count as the reply gave it */
  followNum: number | string;
}

/** The followed-stores card under the responsibility-store card; a tap opens their web list. */
export function FollowData({ followNum }: FollowDataProps) {
  const context = useBuildContext();
  // The visible text and the accessibility label use this one string, so they cannot differ.
  const count = String(followNum);
  return (
    <Pressable
      testID="FollowData"
      accessibilityRole="button"
      accessibilityLabel={`关注门店 ${count}`}
      onPress={() => openWebPath(context, FOLLOW_STORES_PATH)}
      style={styles.card}
    >
      <Text style={styles.label}>关注门店</Text>
      <View style={styles.right}>
        <Text style={styles.count} testID="FollowData.count">
          {count}
        </Text>
        <IconGlyph font="teskIcon" code={0xe96e} size={12} color={0xff999999} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 10,
    height: 50,
    paddingHorizontal: 15,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 8px 0px rgba(220, 231, 250, 0.502)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: 14, color: '#333333' },
  right: { flexDirection: 'row', alignItems: 'center' },
  count: { fontSize: 16, fontWeight: 'bold', color: '#333333', marginRight: 4 },
});
