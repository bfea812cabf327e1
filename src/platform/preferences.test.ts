/*
 * Exercises `createPreferences` over stores made for each test. A slow store holds back every
 * operation until the test drains it, which separates what the cache answers from what reaches the
 * store; simpler stores cover the decoding and refusal of ints.
 */
import { createPreferences, type StringStore } from './preferences_core';

function slowStore() {
  const data = new Map<string, string>();
  const pending: (() => void)[] = [];
  // Queues the operation itself, not just its answer: `data` stays unchanged until `drain` calls
  // the queued function.
  const later = <T>(fn: () => T) => new Promise<T>((resolve) => pending.push(() => resolve(fn())));
  const store: StringStore = {
    getItem: (k) => later(() => data.get(k) ?? null),
    setItem: (k, v) => later(() => void data.set(k, v)),
    removeItem: (k) => later(() => void data.delete(k)),
  };
  const drain = async () => {
    for (;;) {
      // Writes are chained, so the next one is queued only after the previous promise settles.
      // This timer turn lets that happen; without it `drain` would find the queue empty and stop
      // early.
      await new Promise((r) => setTimeout(r, 0));
      const next = pending.shift();
      if (!next) return;
      next();
    }
  };
  return { data, store, drain };
}

describe('preferences', () => {
  it('an unawaited write is seen by the next read, and lands in the store', async () => {
    const { data, store, drain } = slowStore();
    const prefs = createPreferences(store);
    void prefs.setString('userId', '42');
    void prefs.setInt('evn', 2);
    void prefs.setBool('no_notification_alert', true);
    expect(await prefs.getString('userId')).toBe('42');
    expect(await prefs.getInt('evn')).toBe(2);
    expect(await prefs.getBool('no_notification_alert')).toBe(true);
    void prefs.remove('userId');
    expect(await prefs.getString('userId')).toBeNull();
    await drain();
    // The set and the removal of `userId` ran in order, so only the other two keys remain, as
    // text.
    expect([...data]).toEqual([
      ['evn', '2'],
      ['no_notification_alert', 'true'],
    ]);
  });

  // The last case is all digits but beyond the safe integer range, so it reads as null too.
  it.each([
    ['2', 2],
    ['-1', -1],
    ['2.5', null],
    ['abc', null],
    ['', null],
    ['99999999999999999999', null],
  ])('reads the int %j as %j', async (raw, want) => {
    const data = new Map([['evn', raw]]);
    const prefs = createPreferences({
      getItem: async (k) => data.get(k) ?? null,
      setItem: async () => undefined,
      removeItem: async () => undefined,
    });
    expect(await prefs.getInt('evn')).toBe(want);
  });

  it('refuses to store a non-integer as an int', async () => {
    const prefs = createPreferences({
      getItem: async () => null,
      setItem: async () => undefined,
      removeItem: async () => undefined,
    });
    await expect(prefs.setInt('evn', 1.5)).rejects.toThrow();
  });
});
