import React from 'react';
import { Image } from 'react-native';

const LOGO = require('../../assets/logo.png');

/** The launch page's logo, `size` logical pixels square. */
export function LaunchLogo({ size }: { size: number }) {
  return <Image source={LOGO} style={{ width: size, height: size }} />;
}
