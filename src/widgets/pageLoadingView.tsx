import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** The full-area loading view of a list's first load: a ring and "正在加载..." on light grey. */
export function PageLoadingView() {
  return (
    <View style={styles.page} testID="PageLoadingView">
      <View style={styles.ring}>
        <ActivityIndicator size="large" color="#4688FA" accessibilityLabel="正在加载..." />
      </View>
      <Text style={styles.text}>正在加载...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F5F5F5',
  },
  ring: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 15, fontSize: 14, color: '#666666' },
});
