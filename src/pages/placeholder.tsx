import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stand-in body for a page that is not built yet; shows the page's title. */
export function PlaceholderPage({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 17, color: '#333' },
});
