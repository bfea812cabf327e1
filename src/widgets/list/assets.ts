import type { ImageSourcePropType } from 'react-native';

/** The image behind an asset path of the app, or null when the app ships none under that path. */
export function assetImage(_path: string): ImageSourcePropType | null {
  return null;
}
