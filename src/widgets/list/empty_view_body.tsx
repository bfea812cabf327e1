import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { controlState } from '../accessibility';
import { assetImage } from './assets';

export interface EmptyViewProps {
  /** asset path of the icon, such as "assets/ic_empty_no_data.png" */
  noDataIcon: string;
  message: string;
  /** run by a tap anywhere on the view */
  tapCallback?: (() => void) | null;
  testID?: string;
}

/** The body of the empty and failed views: fills its height, the whole area is the tap target. */
export function EmptyViewBody({ noDataIcon, message, tapCallback, testID }: EmptyViewProps) {
  const source = assetImage(noDataIcon);
  return (
    <Pressable
      style={styles.fill}
      testID={testID}
      accessibilityRole="button"
      {...controlState({ disabled: !tapCallback })}
      onPress={() => tapCallback?.()}
    >
      <View style={styles.top} />
      {source ? <Image source={source} style={styles.icon} /> : <View style={styles.icon} />}
      <Text style={styles.message}>{message}</Text>
      <View style={styles.bottom} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', minHeight: 240 },
  top: { flex: 2 },
  icon: { width: 100, height: 100 },
  message: { color: '#999999', fontSize: 16 },
  bottom: { flex: 3 },
});
