import { loadAsync, useFonts } from 'expo-font';
import { appFonts } from '@/widgets/icon_glyph';

/**
 * Loads the icon and figure fonts; pages draw at once and pick the glyphs up when they arrive.
 * The web root imports this module after the first frame, so the font loader is a chunk of its
 * own there.
 */
export function loadAppFonts(): Promise<void> {
  return loadAsync(appFonts);
}

/** The same fonts for the device's root view, which draws its screens at once. */
export function useAppFonts(): void {
  useFonts(appFonts);
}
