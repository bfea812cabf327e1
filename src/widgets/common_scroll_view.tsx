import React from 'react';
import { ScrollView, StyleSheet, View, type FlexStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** How the scroll behaves at its ends: springs back, or stops at the edge. */
export type ScrollPhysics = 'bouncing' | 'clamping';

export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

const alignments: Record<CrossAxisAlignment, FlexStyle['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};

export interface CommonScrollViewProps {
  children?: React.ReactNode;
  /** inner inset of the scrolled content */
  /** a number for all sides, or a style holding padding entries */
  padding?: number | ViewStyle | null;
  physics?: ScrollPhysics;
  crossAxisAlignment?: CrossAxisAlignment;
  /** the view fixed under the scrolled part, clear of the system insets */
  bottomView?: React.ReactNode;
}

/** A page body: a vertical scroll over a column of children, and a fixed part under it. */
export function CommonScrollView({
  children,
  padding = null,
  physics = 'bouncing',
  crossAxisAlignment = 'center',
  bottomView,
}: CommonScrollViewProps) {
  const insets = useSafeAreaInsets();
  const inset: ViewStyle =
    padding === null ? {} : typeof padding === 'number' ? { padding } : padding;
  return (
    <View style={styles.column} testID="CommonScrollView">
      <ScrollView
        style={styles.scroll}
        bounces={physics === 'bouncing'}
        overScrollMode={physics === 'bouncing' ? 'always' : 'never'}
        contentContainerStyle={[inset, { alignItems: alignments[crossAxisAlignment] }]}
      >
        {children}
      </ScrollView>
      {bottomView !== undefined && bottomView !== null ? (
        <View
          style={{
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          }}
        >
          {bottomView}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  scroll: { flex: 1 },
});
