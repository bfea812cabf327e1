/*
 * Serves the secure storage interface from an in-memory map that tests can seed and read directly.
 */
import type { SecureStorage } from '@/platform/secureStore';

/** The texts the fake secure store holds, by key. */
export const secureValues = new Map<string, string>();

export const secureStore: SecureStorage = {
  get: async (key) => secureValues.get(key) ?? null,
  set: async (key, value) => {
    secureValues.set(key, value);
  },
  remove: async (key) => {
    secureValues.delete(key);
  },
};

/**
 * Clears first, so a key missing from `seed` reads as null afterwards.
 */
export function resetSecureStore(seed: Record<string, string> = {}): void {
  secureValues.clear();
  for (const [k, v] of Object.entries(seed)) secureValues.set(k, v);
}
