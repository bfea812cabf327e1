/**
 * SQLite in the browser (web export and preview), over sql.js's asm.js build: an in-memory database
 * kept in localStorage so that its rows survive a reload of the page. What is stored is an image
 * of the database plus a log of the single-statement changes made since: each change outside a
 * transaction (a statement and its parameters, replayed as they are: the statements are
 * deterministic) is one write of one small entry, and the image is written anew (which makes the
 * log stale) only once the log has grown to the image's size, so a change costs the same however
 * large the table is. Schema changes, transactions and changes the log cannot hold write the image
 * at once. A reload reads the image and replays its log, counting both, so the log stays within
 * the image's size however many loads add to it; a log whose replay stops early (a gap, an
 * unreadable entry) is replaced at once by an image of what it held up to there. The library is
 * loaded on first use, in its own bundle chunk.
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
import {
  earlierKey,
  entryOf,
  load,
  LogTexts,
  removeAll,
  replay,
  scanLog,
  slotKey,
  toBase64,
  type LogEntry,
} from './sqlite_web_store';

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
  // the statement texts the log of this generation has carried
  let texts = new LogTexts();
  // a log of the earlier layout was applied: an image of it is written at once
  let earlierApplied = false;
  try {
    db = new SQL.Database(stored.bytes);
    db.exec('SELECT count(*) FROM sqlite_master'); // a foreign image fails here, not at open
    if (stored.bytes && store) {
      const g = generation;
      const earlier = replay(db, (i) => store.getItem(earlierKey(key, g, i)));
      earlierApplied = earlier.seq > 0;
      if (!earlierApplied) {
        const mark = `${g}:`.length;
        ({
          seq,
          chars: logChars,
          texts,
        } = replay(db, (i) => entryOf(store.getItem(slotKey(key, i)), g), mark));
      }
    }
  } catch (error) {
    log('sqlite: stored image is not a database, starting empty:', messageOf(error));
    db = new SQL.Database();
  }
  tune(db);
  // slots in use (the log's and stale ones past it); whether an entry of this generation was not
  // applied (after a gap or an unreadable entry, or behind an image that could not be read): no
  // later change may be stored among such entries
  const scan = store
    ? scanLog(store, key, generation, seq)
    : { slots: 0, unapplied: false, earlier: [], earlierStale: [] };
  let slots = scan.slots;
  // keys of the earlier layout that hold rows until an image holds them
  let earlier = scan.earlier;
  if (store) removeAll(store, scan.earlierStale);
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
   * Writes the whole image as the next generation, which makes every stored entry stale, then
   * removes the slots past the end of the log it replaced (a page closed in between leaves them,
   * stale: the next image removes them).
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
    const replaced = earlier;
    for (let i = seq; i < slots; i++) replaced.push(slotKey(key, i));
    generation += 1;
    slots = seq; // the slots of the log replaced, written over by the next one
    seq = 0;
    logChars = 0;
    texts = new LogTexts();
    imageChars = image.length;
    earlier = [];
    behind = false;
    removeAll(store, replaced);
  };

  const logFull = () => logChars >= Math.max(imageChars, MIN_LOG_CHARS);

  /** Stores one change made outside a transaction. */
  const persistChange = (sql: string, params: readonly SqlValue[]) => {
    if (closed || !store) return;
    if (behind || !loggable(params)) return writeImage();
    const known = texts.numberOf(sql);
    const text = `${generation}:${JSON.stringify([known ?? sql, [...params]] satisfies LogEntry)}`;
    try {
      store.setItem(slotKey(key, seq), text);
    } catch {
      return writeImage(); // the log is full: the image takes its place
    }
    if (known === undefined) texts.carried(sql);
    seq += 1;
    slots = Math.max(slots, seq);
    logChars += text.length;
    if (logFull()) writeImage();
  };

  // what could not be applied goes at once, and so do a log of the earlier layout and a log that
  // outgrew its image
  if (scan.unapplied || earlierApplied || logFull()) writeImage();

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
