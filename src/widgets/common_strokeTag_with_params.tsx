/*
 * Draws a short text in a filled, bordered box whose colours, corner radius, border width and font
 * size come from the caller, while the spacing is fixed in the stylesheet.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colorOf, type Color } from '@/common/utils/theme_utils';

export interface CommonStrokeTagWithParamsProps {
  radius: number;
  borderWidth: number;
  textColor: Color;
  borderColor: Color;
  title: string;
  bgColor: Color;
  fontSize: number;
}

/** A bordered tag: the title centred inside a solid border. */
export function CommonStrokeTagWithParams({
  radius,
  borderWidth,
  textColor,
  borderColor,
  title,
  bgColor,
  fontSize,
}: CommonStrokeTagWithParamsProps) {
  return (
    <View
      style={[
        styles.box,
        {
          borderRadius: radius,
          borderWidth,
          borderColor: colorOf(borderColor),
          backgroundColor: colorOf(bgColor),
        },
      ]}
    >
      <Text style={{ color: colorOf(textColor), fontSize, textAlign: 'center' }}>{title}</Text>
    </View>
  );
}

/**
 * Without `alignSelf`, a parent that stretches its children makes the tag as wide as itself; the
 * centring shows then.
 */
const styles = StyleSheet.create({
  box: {
    paddingHorizontal: 5,
    marginTop: 4,
    borderStyle: 'solid',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
