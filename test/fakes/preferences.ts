import { createPreferences, type Preferences, type StringStore } from '@/platform/preferences_core';

/** The strings the fake preferences hold, by key (inspect or seed it in tests). */
export const prefsStore = new Map<string, string>();

const store: StringStore = {
  getItem: async (key) => prefsStore.get(key) ?? null,
  setItem: async (key, value) => {
    prefsStore.set(key, value);
  },
  removeItem: async (key) => {
    prefsStore.delete(key);
  },
};

let current = createPreferences(store);

/** Same interface as the app's preferences, over `prefsStore`. */
export const preferences: Preferences = {
  getString: (k) => current.getString(k),
  setString: (k, v) => current.setString(k, v),
  getInt: (k) => current.getInt(k),
  setInt: (k, v) => current.setInt(k, v),
  getBool: (k) => current.getBool(k),
  setBool: (k, v) => current.setBool(k, v),
  remove: (k) => current.remove(k),
};

export * from '@/platform/preferences_core';

export function resetPreferences(seed: Record<string, string> = {}): void {
  prefsStore.clear();
  for (const [k, v] of Object.entries(seed)) prefsStore.set(k, v);
  current = createPreferences(store);
}
