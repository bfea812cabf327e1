import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** One chip: the text in a small box with a light background. */
export function HeaderTag({ text }: { text: string }) {
  return (
    <View style={styles.tag} testID="HeaderTag">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The chips of `tags`, left to right and onto further lines; nothing for an empty list. */
export function HeaderTags({ tags }: { tags: readonly string[] }) {
  if (tags.length === 0) return null;
  return (
    <View style={styles.wrap} testID="HeaderTags">
      {tags.map((text, i) => (
        <HeaderTag key={`${i}-${text}`} text={text} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch' },
  tag: {
    backgroundColor: '#F2F4F7',
    borderRadius: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 6,
    marginTop: 6,
  },
  text: { fontSize: 11, color: '#666666' },
});
