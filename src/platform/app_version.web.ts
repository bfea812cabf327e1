import { version } from '../../package.json';
import { device } from './device';

/**
 * The web twin of the shown version. The browser has no installed app, so the version is the
 * app's own, which the app config takes from package.json. Reading it here rather than through
 * expo-constants keeps expo-constants out of the web's later chunks: a module that two of them
 * share would be hoisted into a chunk that loads before the first screen.
 */
export async function shownAppVersion(): Promise<string | null> {
  const own = await device.appVersion();
  if (own !== null && own !== '') return own;
  return version !== '' ? version : null;
}
