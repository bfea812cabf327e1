import React from 'react';
import { View } from 'react-native';
import { LOGO_DATA_URI } from './launch_logo_data';

/**
 * The launch page's logo, `size` logical pixels square. The web image component draws a picture
 * only after loading it once mounted; a plain image of an inline address is drawn with the frame
 * that mounts it, with no request.
 */
export function LaunchLogo({ size }: { size: number }) {
  return (
    <View style={{ width: size, height: size }}>
      {React.createElement('img', {
        src: LOGO_DATA_URI,
        alt: '',
        draggable: false,
        width: size,
        height: size,
        style: { display: 'block', width: size, height: size },
      })}
    </View>
  );
}
