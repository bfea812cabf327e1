/**
 * How the browser's SQLite adapter keeps a database in localStorage: the image (base64 of the
 * database bytes, marked with its generation) and the log of changes made since, in numbered slots,
 * with the replay that applies a log to an opened image. `sqlite.web.ts` decides when each is written.
 */
import type { SqlJsDatabase, SqlJsStatement } from 'sql.js/dist/sql-asm.js';
import { log, messageOf } from '@/common/utils/log';
import type { SqlValue } from './sqlite_core';

/** The browser's own base64 of bytes, where it has one (much faster than building a string). */
type NativeBase64 = {
  toBase64?: (this: Uint8Array) => string;
};
type NativeFromBase64 = { fromBase64?: (text: string) => Uint8Array };

export function toBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeBase64).toBase64;
  if (native) return native.call(bytes);
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    text += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const native = (Uint8Array as NativeFromBase64).fromBase64;
  if (native) return native(text);
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The stored image: its generation (which log belongs to it), the database bytes, its length. */
export function load(
  store: Storage | null,
  key: string,
): { generation: number; bytes: Uint8Array | null; chars: number } {
  const saved = store?.getItem(key);
  if (!saved) return { generation: 0, bytes: null, chars: 0 };
  // "<generation>:<base64>"; an image stored without a generation is generation 0
  const marked = /^(\d+):/.exec(saved);
  const generation = marked ? Number(marked[1]) : 0;
  const text = marked ? saved.slice(marked[0].length) : saved;
  try {
    return { generation, bytes: fromBase64(text), chars: text.length };
  } catch {
    log('sqlite: stored image unreadable, starting empty:', key);
    return { generation, bytes: null, chars: text.length };
  }
}

/**
 * One stored change: its statement and its parameters. The first entry of a log that runs a
 * statement carries its text; later ones name it by its place among the texts the log has carried
 * so far, so that an entry holds little more than the row it stores.
 */
export type LogEntry = [statement: string | number, params: SqlValue[]];

/** The statement texts a log has carried, in the order it carried them: the names of its entries. */
export class LogTexts {
  private readonly numbers = new Map<string, number>();
  private readonly texts: string[] = [];

  /** The number `sql` is named by, or undefined when no entry has carried it yet. */
  numberOf(sql: string): number | undefined {
    return this.numbers.get(sql);
  }

  /** Notes a text an entry carried. */
  carried(sql: string): void {
    if (this.numbers.has(sql)) return;
    this.numbers.set(sql, this.texts.length);
    this.texts.push(sql);
  }

  /** The statement text of a stored entry; throws for a number no earlier entry gave. */
  textOf(statement: unknown): string {
    if (typeof statement === 'string') {
      this.carried(statement);
      return statement;
    }
    const text = typeof statement === 'number' ? this.texts[statement] : undefined;
    if (text === undefined) throw new Error(`unknown statement ${String(statement)}`);
    return text;
  }
}

/**
 * The log's entries are kept in numbered slots, each entry marked with the generation of the
 * image it follows: `<key>#<slot>` -> `<generation>:<entry>`. A new image starts its log at slot 0
 * again and writes over the entries of the last one, which its generation already makes stale, so
 * that storing a change is one write whatever came before; slots past the end of the log it
 * replaced are removed with it.
 */
export const slotKey = (key: string, slot: number) => `${key}#${slot}`;

/** The entry a slot's stored text holds for `generation`, or null (none, or another's). */
export function entryOf(text: string | null, generation: number): string | null {
  const mark = `${generation}:`;
  return text !== null && text.startsWith(mark) ? text.slice(mark.length) : null;
}

/**
 * The log as an earlier version stored it, one key per entry: `<key>#<generation>.<seq>` ->
 * `<entry>`. Read once, when its image is opened, and replaced then by an image.
 */
export const earlierKey = (key: string, generation: number, seq: number) =>
  `${key}#${generation}.${seq}`;

/**
 * What is stored under `key`'s log besides the entries a replay applied (`applied` slots): how
 * many slots are in use, whether any slot past them holds an entry of `generation` (one that was
 * not applied), and the keys of the earlier layout, those of `generation` apart.
 */
export function scanLog(store: Storage, key: string, generation: number, applied: number) {
  const prefix = key + '#';
  const earlierMine = `${prefix}${generation}.`;
  let slots = applied;
  let unapplied = false;
  const earlier: string[] = [];
  const earlierStale: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i);
    if (k === null || !k.startsWith(prefix)) continue;
    const rest = k.slice(prefix.length);
    if (/^\d+$/.test(rest)) {
      const slot = Number(rest);
      slots = Math.max(slots, slot + 1);
      if (slot >= applied && entryOf(store.getItem(k), generation) !== null) unapplied = true;
    } else if (k.startsWith(earlierMine)) earlier.push(k);
    else earlierStale.push(k);
  }
  return { slots, unapplied, earlier, earlierStale };
}

/**
 * Applies a log in order, entry `seq` being `entryAt(seq)`, up to the first gap or unreadable
 * entry; each is stored with `mark` more characters. Answers how many entries it applied, their
 * stored length in characters and the statement texts they carried.
 */
export function replay(db: SqlJsDatabase, entryAt: (seq: number) => string | null, mark = 0) {
  // the log holds the same few statements over and over: each is compiled once
  const statements = new Map<string, SqlJsStatement>();
  const texts = new LogTexts();
  let seq = 0;
  let chars = 0;
  try {
    for (; ; seq++) {
      const text = entryAt(seq);
      if (text === null) break;
      try {
        const [statement, params] = JSON.parse(text) as LogEntry;
        const sql = texts.textOf(statement);
        let stmt = statements.get(sql);
        if (!stmt) statements.set(sql, (stmt = db.prepare(sql)));
        stmt.run(params);
      } catch (error) {
        log('sqlite: stored change unreadable, later changes dropped:', messageOf(error));
        break;
      }
      chars += mark + text.length;
    }
  } finally {
    for (const stmt of statements.values()) stmt.free();
  }
  return { seq, chars, texts };
}

/** Removes stored keys as far as the storage lets it; what stays is stale and ignored. */
export function removeAll(store: Storage, keys: Iterable<string>): void {
  for (const k of keys) {
    try {
      store.removeItem(k);
    } catch {
      // removed at a later open
    }
  }
}
