import type { ImageSourcePropType } from 'react-native';
import { assetSource } from '@/common/utils/image_utils';

/** The image behind an asset path of the app, or null when the app ships none under that path. */
export function assetImage(path: string): ImageSourcePropType | null {
  return assetSource(path) ?? null;
}
