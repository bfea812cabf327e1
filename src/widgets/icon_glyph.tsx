import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { colorOf, type Color } from '@/common/utils/theme_utils';

/** The app's own fonts, by family name; src/app.tsx loads them at start-up. */
export const appFonts = {
  iconfont: require('../../assets/fonts/iconfont.ttf'),
  teskIcon: require('../../assets/fonts/teskIcon.ttf'),
  'D-DIN': require('../../assets/fonts/D-DIN.ttf'),
} as const;

export type IconFontFamily = 'iconfont' | 'teskIcon';

export interface IconGlyphProps {
  font: IconFontFamily;
  /** the glyph's code point, such as 0xE96E */
  code: number;
  size?: number;
  color?: Color;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * One glyph of an icon font, addressed by its code point. It is decoration: hidden from assistive
 * technology (on the web too, where `accessible` means nothing), so the control it sits in is named
 * by its words alone.
 */
export function IconGlyph({ font, code, size = 16, color, style, testID }: IconGlyphProps) {
  return (
    <Text
      testID={testID}
      accessible={false}
      aria-hidden
      style={[
        { fontFamily: font, fontSize: size, lineHeight: size * 1.1 },
        color !== undefined ? { color: colorOf(color) } : null,
        style,
      ]}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}
