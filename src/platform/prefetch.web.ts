import { Image } from 'react-native';
import { Asset } from 'expo-asset';

/**
 * Fetches a bundled picture while the app starts, so the screen that shows it draws it at once:
 * the web image draws only pictures it has already loaded, and loads the others after it mounts.
 */
export function prefetchAsset(asset: number): void {
  try {
    Image.prefetch(Asset.fromModule(asset).uri).catch(() => undefined);
  } catch {
    // an unknown asset is drawn when it loads, as before
  }
}
