import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colorOf } from '@/common/utils/theme_utils';

export interface CommonTagWithStyleProps {
  /** ARGB integer, read by its low 32 bits */
  bgColor: number;
  /** ARGB integer, read by its low 32 bits */
  textColor: number;
  text: string;
  radius: number;
  fontSize: number;
}

/** A small filled tag; the text may wrap. */
export function CommonTagWithStyle({
  bgColor,
  textColor,
  text,
  radius,
  fontSize,
}: CommonTagWithStyleProps) {
  return (
    <View style={[styles.box, { backgroundColor: colorOf(bgColor), borderRadius: radius }]}>
      <Text style={{ color: colorOf(textColor), fontSize }}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 6, paddingVertical: 1, alignSelf: 'flex-start' },
});
