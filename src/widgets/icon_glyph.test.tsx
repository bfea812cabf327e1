/*
 * Checks that font loading does not hold back the first render, and pins the font family names in
 * order.
 */
import React from 'react';
import { Text } from 'react-native';
import { useFonts } from 'expo-font';
import { render, screen } from '@testing-library/react-native';
import { appFonts } from './icon_glyph';

function Probe() {
  // The result is ignored, so the text does not wait for the fonts.
  useFonts(appFonts);
  return <Text>drawn</Text>;
}

it('the start-up font loading draws its screen at once', () => {
  render(<Probe />);
  expect(screen.getByText('drawn')).toBeTruthy();
  expect(Object.keys(appFonts)).toEqual(['iconfont', 'teskIcon', 'D-DIN']);
});
