import { Platform } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { getSettings } from '@/common/config/settings';
import { navigationRef } from '@/routers/navigation';

/**
 * Preview builds only (the setting `previewHooks`; off in the sample settings): the web export
 * gets `window.__zlOpen(url)`, which pushes the bridged page on that address, so the web container
 * can be opened before anything in the app leads to it.
 */
export function installPreviewHook(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  let enabled = false;
  try {
    enabled = getSettings().previewHooks;
  } catch {
    enabled = false;
  }
  if (!enabled) return;
  (window as unknown as { __zlOpen?: (url: string) => boolean }).__zlOpen = (url) => {
    if (!navigationRef.isReady()) return false;
    navigationRef.dispatch(StackActions.push('webview-page', { url }));
    return true;
  };
}
