import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface RightDetailItemProps {
  leftItem: React.ReactNode;
  rightItem?: React.ReactNode;
  extraItem?: React.ReactNode;
  testID?: string;
}

/** A row with `leftItem` (and `extraItem` after it) at its start and `rightItem` at its end. */
export function RightDetailItem({ leftItem, rightItem, extraItem, testID }: RightDetailItemProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.start}>
        {leftItem}
        {extraItem ?? null}
      </View>
      {rightItem ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  start: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
});
