import Constants from 'expo-constants';
import { device } from './device';

/**
 * The version name shown to users: the platform's own (the installed app's), or, where the
 * platform has none (the web preview), the version of the app's config that the build carries.
 * Null when neither is known.
 */
export async function shownAppVersion(): Promise<string | null> {
  const own = await device.appVersion();
  if (own !== null && own !== '') return own;
  const configured = Constants.expoConfig?.version;
  return typeof configured === 'string' && configured !== '' ? configured : null;
}
