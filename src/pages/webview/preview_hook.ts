import { Platform } from 'react-native';
import { getSettings } from '@/common/config/settings';
import { stackPush } from '@/routers/actions';
import { dispatchToRoot } from '@/routers/root_dispatch';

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
  hooks.__zlOpen = (url) => dispatchToRoot(stackPush('webview-page', { url }));
  // opens the page of a router path, as NavigatorUtils.push does
  hooks.__zlNavigate = (path) => dispatchToRoot(stackPush('path', { path }));
}
