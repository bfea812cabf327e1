/**
 * SQLite in the browser (web export and preview), over sql.js's asm.js build: an in-memory database
 * whose image is written to localStorage after every change outside a transaction, so the rows
 * survive a reload of the page. The library is loaded on first use, in its own bundle chunk.
 */
import type { SqlJsDatabase, SqlJsStatic } from 'sql.js/dist/sql-asm.js';
import { log, messageOf } from '@/common/utils/log';
import { createSqlite, type SqlDatabase, type Sqlite, type SqlRow } from './sqlite_core';

export * from './sqlite_core';

const KEY_PREFIX = 'sqlite:';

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

function load(key: string): Uint8Array | null {
  const saved = storage()?.getItem(key);
  if (!saved) return null;
  try {
    return fromBase64(saved);
  } catch {
    log('sqlite: stored image unreadable, starting empty:', key);
    return null;
  }
}

async function connect(path: string): Promise<SqlDatabase> {
  const SQL = await loadEngine();
  const key = KEY_PREFIX + path;
  let db: SqlJsDatabase;
  try {
    db = new SQL.Database(load(key));
    db.exec('SELECT count(*) FROM sqlite_master'); // a foreign image fails here, not at open
  } catch (error) {
    log('sqlite: stored image is not a database, starting empty:', messageOf(error));
    db = new SQL.Database();
  }
  let inTransaction = false;
  let closed = false;

  const persist = () => {
    if (inTransaction || closed) return;
    try {
      storage()?.setItem(key, toBase64(db.export()));
    } catch (error) {
      // full or blocked storage: the rows stay in memory for this page
      log('sqlite: could not save', path, messageOf(error));
    }
  };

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
      persist();
    },
    run: async (sql, params = []) => {
      guard();
      db.run(sql, [...params]);
      const changes = db.getRowsModified();
      const idRow = db.prepare('SELECT last_insert_rowid() AS id');
      let lastInsertRowId = 0;
      try {
        if (idRow.step()) lastInsertRowId = Number(idRow.getAsObject().id ?? 0);
      } finally {
        idRow.free();
      }
      if (changes > 0) persist();
      return { changes, lastInsertRowId };
    },
    all: async (sql, params = []) => {
      guard();
      const stmt = db.prepare(sql);
      const rows: SqlRow[] = [];
      try {
        stmt.bind([...params]);
        while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      } finally {
        stmt.free();
      }
      return rows;
    },
    close: async () => {
      if (closed) return;
      persist();
      closed = true;
      db.close();
    },
  };
}

export const sqlite: Sqlite = createSqlite({
  getDatabasesPath: async () => '',
  connect,
});
