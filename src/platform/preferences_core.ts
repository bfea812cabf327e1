/**
 * Typed key-value preferences over async-storage. Underneath every value is a string: ints are
 * written as decimal text and booleans as "true"/"false". Writes go through a memory cache first, so
 * a read issued right after an unawaited write sees the new value.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Decodes a stored int; anything that is not a whole decimal number reads as null. */
export function decodeInt(raw: string | null): number | null {
  if (raw === null || !/^-?\d+$/.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : null;
}

export function decodeBool(raw: string | null): boolean | null {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}

/** Backing store of strings; async-storage on devices and web, a map in tests. */
export interface StringStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createPreferences(store: StringStore): Preferences {
  // key -> latest value written or read (null: removed / absent)
  const cache = new Map<string, string | null>();
  // serialises writes so the store ends with the last one
  let writes: Promise<void> = Promise.resolve();

  const write = (key: string, value: string | null): Promise<void> => {
    cache.set(key, value);
    const op = writes.then(() =>
      value === null ? store.removeItem(key) : store.setItem(key, value),
    );
    writes = op.catch(() => undefined);
    return op;
  };

  const read = async (key: string): Promise<string | null> => {
    if (cache.has(key)) return cache.get(key) ?? null;
    const value = await store.getItem(key);
    // a write may have landed in the cache while the read was under way
    if (cache.has(key)) return cache.get(key) ?? null;
    cache.set(key, value);
    return value;
  };

  return {
    getString: read,
    setString: (key, value) => write(key, value),
    getInt: async (key) => decodeInt(await read(key)),
    setInt: (key, value) => {
      if (!Number.isSafeInteger(value))
        return Promise.reject(new Error(`not an integer for ${key}`));
      return write(key, String(value));
    },
    getBool: async (key) => decodeBool(await read(key)),
    setBool: (key, value) => write(key, value ? 'true' : 'false'),
    remove: (key) => write(key, null),
  };
}
