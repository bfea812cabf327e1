import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface LineBreakModeTextProps {
  title: string;
  content: string;
}

/** A label in a fixed column and a content text that wraps onto as many lines as it needs. */
export function LineBreakModeText({ title, content }: LineBreakModeTextProps) {
  return (
    <View style={styles.row} testID="LineBreakModeText">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.content}>{content}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  title: { width: 84, fontSize: 14, lineHeight: 20, color: '#999999' },
  content: { flex: 1, fontSize: 14, lineHeight: 20, color: '#333333' },
});
