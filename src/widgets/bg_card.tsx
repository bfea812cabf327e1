import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { ThemeUtils, type Color } from '@/common/utils/theme_utils';

export interface BgCardProps {
  /** the content (or pass it as children) */
  child?: React.ReactNode;
  children?: React.ReactNode;
  /** corner radius, also the blur of the shadow */
  radius?: number;
  /** accepted for the callers' sake; the card is always white (dark grey in the dark theme) */
  color?: Color;
  /** outer layout of the card (margins, size); not its look */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white card with rounded corners and a soft blue-grey shadow (no shadow in the dark theme). */
export function BgCard({ child, children, radius = 8, style, testID }: BgCardProps) {
  const dark = ThemeUtils.isDark();
  return (
    <View
      testID={testID ?? 'BgCard'}
      style={[
        style,
        {
          backgroundColor: dark ? '#242526' : '#FFFFFF',
          borderRadius: radius,
          boxShadow: dark ? undefined : `0px 2px ${radius}px 0px rgba(220, 231, 250, 0.502)`,
        },
      ]}
    >
      {child}
      {children}
    </View>
  );
}
