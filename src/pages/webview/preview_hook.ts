import { Platform } from 'react-native';
import { getSettings } from '@/common/config/settings';
import { stackPush } from '@/routers/actions';
import { dispatchToRoot } from '@/routers/root_dispatch';

/**
 * Whether a hook was given text. Anything else opens nothing and is named on the console: preview
 * builds are release builds, where `log` prints nothing.
 */
function isText(hook: string, value: unknown): value is string {
  if (typeof value === 'string') return true;
  // eslint-disable-next-line no-console, no-restricted-syntax
  console.warn(`${hook}: expected text, got ${value === null ? 'null' : typeof value}`);
  return false;
}

/**
 * Preview builds only (the setting `previewHooks`; off in the sample settings): the web export
 * gets `window.__zlOpen(url)`, which pushes the bridged page on that address, and
 * `window.__zlNavigate(path)`, which opens the page of a router path, so pages can be opened before
 * anything in the app leads to them. Both answer whether the page was opened; a value that is not
 * text opens nothing.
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
    __zlOpen?: (url: unknown) => boolean;
    __zlNavigate?: (path: unknown) => boolean;
  };
  hooks.__zlOpen = (url) =>
    isText('__zlOpen', url) && dispatchToRoot(stackPush('webview-page', { url }));
  // opens the page of a router path, as NavigatorUtils.push does
  hooks.__zlNavigate = (path) =>
    isText('__zlNavigate', path) && dispatchToRoot(stackPush('path', { path }));
}
