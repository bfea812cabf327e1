import type { SecureStorage } from './secureStore';

export type { SecureStorage } from './secureStore';

// The browser has no secure store: credentials live in memory for the page's lifetime only.
const values = new Map<string, string>();

export const secureStore: SecureStorage = {
  get: async (key) => values.get(key) ?? null,
  set: async (key, value) => {
    values.set(key, value);
  },
  remove: async (key) => {
    values.delete(key);
  },
};
