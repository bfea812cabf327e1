/**
 * SQLite in the browser (web export and preview), over sql.js's asm.js build: an in-memory database
 * kept in localStorage so that its rows survive a reload of the page. What is stored is an image
 * of the database plus a log of the single-statement changes made since: each change outside a
 * transaction (a statement and its parameters, replayed as they are: the statements are
 * deterministic) appends one small entry, and the image is written anew (and the log cleared) only
 * once the log has grown to the image's size, so a change costs the same however large the table
 * is. Schema changes, transactions and changes the log cannot hold write the image at once. A
 * reload reads the image and replays its log, counting both, so the log stays within the image's
 * size however many loads add to it; a log whose replay stops early (a gap, an unreadable entry) is
 * replaced at once by an image of what it held up to there. The library is loaded on first use, in
 * its own bundle chunk.
 */
import type { SqlJsDatabase, SqlJsStatement, SqlJsStatic } from 'sql.js/dist/sql-asm.js';
import { log, messageOf } from '@/common/utils/log';
import {
  createSqlite,
  type SqlDatabase,
  type Sqlite,
  type SqlRow,
  type SqlValue,
} from './sqlite_core';

export * from './sqlite_core';

const KEY_PREFIX = 'sqlite:';
/** Statements kept compiled per connection: the tracker's few, run over and over. */
const STATEMENT_CACHE = 32;
/** The log is not written over again before it holds this much: small images are not rewritten. */
const MIN_LOG_CHARS = 64 * 1024;

type SqlJsModule = { default: () => Promise<SqlJsStatic> };

let loadModule = (): Promise<SqlJsModule> => import('sql.js/dist/sql-asm.js');
let engine: Promise<SqlJsStatic> | null = null;

/** Test hook: where the sql.js module comes from (Jest cannot run the bundler's split import). */
export function setSqlJsLoaderForTesting(loader: () => Promise<SqlJsModule>): void {
  loadModule = loader;
  engine = null;
}

function loadEngine(): Promise<SqlJsStatic> {
  if (engine === null) {
    engine = loadModule().then((m) => m.default());
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage blocked by the browser
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    text += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The stored image: its generation (which log belongs to it), the database bytes, its length. */
function load(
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

type LogEntry = [sql: string, params: SqlValue[]];

const logKey = (key: string, generation: number, seq: number) => `${key}#${generation}.${seq}`;

/** The stored log keys of `key`: those of `generation`, and those of any other (stale). */
function storedLogKeys(store: Storage, key: string, generation: number) {
  const own = new Set<string>();
  const stale: string[] = [];
  const prefix = key + '#';
  const mine = `${prefix}${generation}.`;
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i);
    if (k === null || !k.startsWith(prefix)) continue;
    if (k.startsWith(mine)) own.add(k);
    else stale.push(k); // left by a page closed while it rewrote its image
  }
  return { own, stale };
}

/**
 * Applies the log of `generation` in order, up to the first gap or unreadable entry. Answers how
 * many entries it applied and their length in characters.
 */
function replay(db: SqlJsDatabase, store: Storage, key: string, generation: number) {
  // the log holds the same few statements over and over: each is compiled once
  const statements = new Map<string, SqlJsStatement>();
  let seq = 0;
  let chars = 0;
  try {
    for (; ; seq++) {
      const text = store.getItem(logKey(key, generation, seq));
      if (text === null) break;
      try {
        const [sql, params] = JSON.parse(text) as LogEntry;
        let stmt = statements.get(sql);
        if (!stmt) statements.set(sql, (stmt = db.prepare(sql)));
        stmt.run(params);
      } catch (error) {
        log('sqlite: stored change unreadable, later changes dropped:', messageOf(error));
        break;
      }
      chars += text.length;
    }
  } finally {
    for (const stmt of statements.values()) stmt.free();
  }
  return { seq, chars };
}

/** Removes stored keys as far as the storage lets it; what stays is stale and ignored. */
function removeAll(store: Storage, keys: Iterable<string>): void {
  for (const k of keys) {
    try {
      store.removeItem(k);
    } catch {
      // removed at a later open
    }
  }
}

/**
 * The database lives in memory and the storage keeps it: SQLite's rollback journal needs no file
 * of its own, so it stays in memory too (a statement or transaction still rolls back whole).
 */
function tune(db: SqlJsDatabase): void {
  db.exec('PRAGMA journal_mode = MEMORY');
}

const loggable = (params: readonly SqlValue[]) =>
  params.every((p) => p === null || typeof p === 'string' || Number.isFinite(p));

async function connect(path: string): Promise<SqlDatabase> {
  const SQL = await loadEngine();
  const key = KEY_PREFIX + path;
  const store = storage();
  const stored = load(store, key);
  let db: SqlJsDatabase;
  let generation = stored.generation;
  let seq = 0;
  // the stored log's length, and the image's: the log is written over once it is as long
  let logChars = 0;
  let imageChars = stored.chars;
  try {
    db = new SQL.Database(stored.bytes);
    db.exec('SELECT count(*) FROM sqlite_master'); // a foreign image fails here, not at open
    if (stored.bytes && store) ({ seq, chars: logChars } = replay(db, store, key, generation));
  } catch (error) {
    log('sqlite: stored image is not a database, starting empty:', messageOf(error));
    db = new SQL.Database();
  }
  tune(db);
  // entries of this log that were not applied (after a gap or an unreadable entry, or behind an
  // image that could not be read): no later change may be stored among them
  const { own, stale } = store
    ? storedLogKeys(store, key, generation)
    : { own: new Set<string>(), stale: [] as string[] };
  for (let i = 0; i < seq; i++) own.delete(logKey(key, generation, i));
  let unapplied = [...own];
  if (store) removeAll(store, stale);
  let inTransaction = false;
  let closed = false;
  let lastInsertRowId = 0;
  // set when a change could not be stored: until an image is written, no log entry may follow it
  let behind = false;

  // compiled statements by their text, oldest first; SQLite compiles them again after a schema change
  const statements = new Map<string, SqlJsStatement>();
  const prepared = (sql: string): SqlJsStatement => {
    let stmt = statements.get(sql);
    if (stmt) return stmt;
    stmt = db.prepare(sql);
    if (statements.size >= STATEMENT_CACHE) {
      const [oldest, old] = statements.entries().next().value as [string, SqlJsStatement];
      old.free();
      statements.delete(oldest);
    }
    statements.set(sql, stmt);
    return stmt;
  };

  /**
   * Writes the whole image as the next generation, then removes the log of the last one (a page
   * closed in between leaves it behind, stale: the next open ignores and removes it).
   */
  const writeImage = () => {
    if (!store) return;
    // sql.js frees every compiled statement when it exports the image
    statements.clear();
    let image: string;
    try {
      const bytes = db.export();
      tune(db); // the export opened the database anew
      image = toBase64(bytes);
      store.setItem(key, `${generation + 1}:${image}`);
    } catch (error) {
      // full or blocked storage: the rows stay in memory for this page
      behind = true;
      log('sqlite: could not save', path, messageOf(error));
      return;
    }
    const replaced = [...unapplied];
    for (let i = 0; i < seq; i++) replaced.push(logKey(key, generation, i));
    generation += 1;
    seq = 0;
    logChars = 0;
    imageChars = image.length;
    unapplied = [];
    behind = false;
    removeAll(store, replaced);
  };

  const logFull = () => logChars >= Math.max(imageChars, MIN_LOG_CHARS);

  /** Stores one change made outside a transaction. */
  const persistChange = (sql: string, params: readonly SqlValue[]) => {
    if (closed || !store) return;
    if (behind || !loggable(params)) return writeImage();
    const entry = JSON.stringify([sql, [...params]] satisfies LogEntry);
    try {
      store.setItem(logKey(key, generation, seq), entry);
    } catch {
      return writeImage(); // the log is full: the image takes its place
    }
    seq += 1;
    logChars += entry.length;
    if (logFull()) writeImage();
  };

  // what could not be applied goes at once, and so does a log that outgrew its image
  if (unapplied.length > 0 || logFull()) writeImage();

  const guard = () => {
    if (closed) throw new Error('database is closed');
  };

  return {
    path,
    exec: async (sql) => {
      guard();
      db.exec(sql);
      if (/^\s*BEGIN\b/i.test(sql)) inTransaction = true;
      else if (/^\s*(COMMIT|END|ROLLBACK)\b/i.test(sql)) inTransaction = false;
      if (!inTransaction && !closed) writeImage();
    },
    run: async (sql, params = []) => {
      guard();
      const stmt = prepared(sql);
      try {
        stmt.bind([...params]);
        stmt.step();
      } finally {
        stmt.reset();
      }
      const changes = db.getRowsModified();
      // the connection's last inserted rowid moves only with a statement that changed rows
      if (changes > 0) {
        const idRow = prepared('SELECT last_insert_rowid() AS id');
        try {
          if (idRow.step()) lastInsertRowId = Number(idRow.get()[0] ?? 0);
        } finally {
          idRow.reset();
        }
      }
      // inside a transaction the image is written at its end
      if (changes > 0 && !inTransaction) persistChange(sql, params);
      return { changes, lastInsertRowId };
    },
    all: async (sql, params = []) => {
      guard();
      const stmt = prepared(sql);
      const rows: SqlRow[] = [];
      try {
        stmt.bind([...params]);
        while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      } finally {
        stmt.reset();
      }
      return rows;
    },
    close: async () => {
      if (closed) return;
      closed = true;
      for (const stmt of statements.values()) stmt.free();
      statements.clear();
      db.close();
    },
  };
}

export const sqlite: Sqlite = createSqlite({
  getDatabasesPath: async () => '',
  connect,
});
