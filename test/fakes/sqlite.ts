/**
 * platform/sqlite for Jest: the same interface over better-sqlite3 on real files in a temporary
 * folder, so tests run the app's own SQL. Installed globally by test/setup.ts.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSqlite, type SqlDatabase, type Sqlite, type SqlRow } from '@/platform/sqlite_core';

export * from '@/platform/sqlite_core';

let folder = mkdtempSync(join(tmpdir(), 'zl-sqlite-'));

/** Statements whose SQL matches this fail with an error (a test's stand-in for a broken disk). */
let failing: RegExp | null = null;

/** Every connection that the app opened, by path (a test may look at them). */
export const openConnections = new Map<string, Database.Database>();

/** How often a connection was made per path (the open is memoised: once per close). */
export const connectCount = new Map<string, number>();

function check(sql: string): void {
  if (failing?.test(sql)) throw new Error(`injected failure: ${sql.slice(0, 40)}`);
}

async function connect(path: string): Promise<SqlDatabase> {
  await Promise.resolve(); // a real open answers later, never in the same turn
  const db = new Database(path);
  openConnections.set(path, db);
  connectCount.set(path, (connectCount.get(path) ?? 0) + 1);
  return {
    path,
    exec: async (sql) => {
      check(sql);
      db.exec(sql);
    },
    run: async (sql, params = []) => {
      check(sql);
      const r = db.prepare(sql).run(...params);
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    all: async (sql, params = []) => {
      check(sql);
      return db.prepare(sql).all(...params) as SqlRow[];
    },
    close: async () => {
      if (openConnections.get(path) === db) openConnections.delete(path);
      db.close();
    },
  };
}

const build = () => createSqlite({ getDatabasesPath: async () => folder, connect });
let current = build();

export const sqlite: Sqlite = {
  getDatabasesPath: () => current.getDatabasesPath(),
  join: (a, b) => current.join(a, b),
  openDatabase: (path, options) => current.openDatabase(path, options),
};

/** The temporary databases folder of this test file. */
export function databasesFolder(): string {
  return folder;
}

/** Makes statements matching `pattern` fail (null: none fail). */
export function failStatements(pattern: RegExp | null): void {
  failing = pattern;
}

/**
 * Starts over with an empty databases folder and forgets every open database. Whoever keeps a
 * database (the tracker's `DotDataBase`) must drop it too: `DotDataBase.close()` before this.
 */
export function resetSqlite(): void {
  failing = null;
  for (const db of openConnections.values()) if (db.open) db.close();
  openConnections.clear();
  connectCount.clear();
  current = build();
  rmSync(folder, { recursive: true, force: true });
  folder = mkdtempSync(join(tmpdir(), 'zl-sqlite-'));
}
