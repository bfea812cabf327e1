/** SQLite on devices, over expo-sqlite. See sqlite_core for the interface. */
import * as ExpoSQLite from 'expo-sqlite';
import { createSqlite, type SqlDatabase, type Sqlite, type SqlRow } from './sqlite_core';

export * from './sqlite_core';

/**
 * Splits at the last slash: "a/b/events.db" gives directory "a/b" and name "events.db". A bare
 * name leaves the directory undefined, and expo-sqlite then uses its default one.
 */
function splitPath(path: string): { directory: string | undefined; name: string } {
  const at = path.lastIndexOf('/');
  if (at < 0) return { directory: undefined, name: path };
  return { directory: path.slice(0, at), name: path.slice(at + 1) };
}

async function connect(path: string): Promise<SqlDatabase> {
  const { directory, name } = splitPath(path);
  const db = await ExpoSQLite.openDatabaseAsync(name, {}, directory);
  return {
    path,
    // `execAsync` binds no parameters, so statements with values go through `run` or `all`.
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const r = await db.runAsync(sql, [...params]);
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    all: (sql, params = []) => db.getAllAsync<SqlRow>(sql, [...params]),
    close: () => db.closeAsync(),
  };
}

export const sqlite: Sqlite = createSqlite({
  // The same default directory that `connect` falls back to for a bare name.
  getDatabasesPath: async () => String(ExpoSQLite.defaultDatabaseDirectory),
  connect,
});
