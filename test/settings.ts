import { setSettingsForTesting, type Settings } from '@/common/config/settings';
import base from '../config/settings.e2e.json';

/** The settings the tests run with (those of the e2e sandbox). */
export const testSettings = base as unknown as Settings;

/** Replaces the settings for the rest of a test file (overrides merged over the test settings). */
export function applySettings(overrides: Partial<Settings> = {}): Settings {
  const merged = { ...testSettings, ...overrides };
  setSettingsForTesting(merged);
  return merged;
}
