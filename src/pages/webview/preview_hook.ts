import { Platform } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { getSettings } from '@/common/config/settings';
import { navigationRef } from '@/routers/navigation';

/**
 * Preview builds only (the setting `previewHooks`; off in the sample settings): the web export
 * gets `window.__zlOpen(url)`, which pushes the bridged page on that address, and
 * `window.__zlNavigate(path)`, which opens the page of a router path, so pages can be opened before
 * anything in the app leads to them.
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
  const hooks = window as unknown as {
    __zlOpen?: (url: string) => boolean;
    __zlNavigate?: (path: string) => boolean;
  };
  hooks.__zlOpen = (url) => {
    if (!navigationRef.isReady()) return false;
    navigationRef.dispatch(StackActions.push('webview-page', { url }));
    return true;
  };
  // opens the page of a router path, as NavigatorUtils.push does
  hooks.__zlNavigate = (path) => {
    if (!navigationRef.isReady()) return false;
    navigationRef.dispatch(StackActions.push('path', { path }));
    return true;
  };
}
