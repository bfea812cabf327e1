/*
 * Lays out a fixed table of shortcuts as equal columns in one card. Rendering maps each table row
 * to a button, and the press handler joins the row's path to the web host and hands the address to
 * `openWebTarget` with the build context taken at render. The label serves as React key,
 * accessibility name and test id, so two rows must not share one.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { webUrl } from '@/common/config/app_config';
import { openWebTarget } from '@/common/utils/web_target';
import { useBuildContext } from '@/routers/build_context';
import { BgCard } from '@/widgets/bg_card';
import { IconGlyph } from '@/widgets/icon_glyph';

/** The four shortcuts, left to right: label, glyph of teskIcon, path on the web host. */
export const homeMenuEntries: readonly { label: string; code: number; path: string }[] = [
  { label: '蓝杉', code: 0xec38, path: '/loupan/recommondList' },
  { label: '商户地图', code: 0xec33, path: '/store/map' },
  { label: '数据中心', code: 0xec34, path: '/entrance?type=data' },
  { label: '赋能工具', code: 0xec30, path: '/tools' },
];

/** The row of shortcuts under the header; each opens its page on the web host of the tap. */
export function HomeMenus() {
  // The hook has to run here during rendering; the press handlers then close over its result.
  const context = useBuildContext();
  return (
    <BgCard style={styles.card} testID="HomeMenus">
      <View style={styles.row}>
        {homeMenuEntries.map((entry) => (
          <Pressable
            key={entry.label}
            style={styles.column}
            onPress={() => openWebTarget(context, webUrl(entry.path))}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            testID={'HomeMenus-' + entry.label}
          >
            <IconGlyph font="teskIcon" code={entry.code} size={28} color={0xff3a7cff} />
            <Text style={styles.label}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </BgCard>
  );
}

/**
 * `flex: 1` on the columns shares the width equally, so another table entry narrows the rest
 * without a style change.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginTop: 12 },
  row: { flexDirection: 'row', paddingVertical: 14 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 56 },
  label: { fontSize: 13, color: '#333333', marginTop: 6 },
});
