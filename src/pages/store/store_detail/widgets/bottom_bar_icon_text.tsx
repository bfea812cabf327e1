import React, { useReducer } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { log } from '@/common/utils/log';
import { colorOf } from '@/common/utils/theme_utils';
import { IconGlyph } from '@/widgets/icon_glyph';

export interface BottomBarIconTextProps {
  /** ARGB colour of the glyph and the text */
  color: number;
  text: string;
}

/** A glyph above a text in the bottom bar; a tap only writes a console line. */
export function BottomBarIconText({ color, text }: BottomBarIconTextProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const handlePressed = () => {
    log('点击');
    redraw();
  };
  return (
    <Pressable
      onPress={handlePressed}
      style={styles.column}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID="BottomBarIconText"
    >
      <IconGlyph font="iconfont" code={0xe775} size={20} color={color} />
      <Text style={[styles.text, { color: colorOf(color) }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  text: { fontSize: 11, marginTop: 2 },
});
