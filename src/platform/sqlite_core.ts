/**
 * The small SQLite interface the app uses, shared by every backend (expo-sqlite on devices, sql.js in
 * the browser, better-sqlite3 in tests). Every value is bound as a parameter; SQL text is never built
 * from data.
 */
export type SqlValue = string | number | null;

/** One result row: column name -> value, in the column order of the query. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** rows changed by the statement */
  changes: number;
  /** rowid of the last inserted row */
  lastInsertRowId: number;
}

export interface SqlDatabase {
  /** where the database lives (file path, or storage key in the browser) */
  readonly path: string;
  /** runs one or more statements without parameters */
  exec(sql: string): Promise<void>;
  /** runs one statement with bound parameters */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** runs one query with bound parameters and returns every row */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** closes the connection; a later `openDatabase` of the same path opens it again */
  close(): Promise<void>;
}

export interface OpenOptions {
  /** schema version kept in `PRAGMA user_version` */
  version: number;
  /** runs once, inside a transaction, when the database has no schema yet */
  onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
}

export interface Sqlite {
  /** the platform's folder for database files */
  getDatabasesPath(): Promise<string>;
  /** joins the databases folder and a file name */
  join(folder: string, name: string): string;
  /**
   * Opens (creating when absent) the database at `path` at the given schema version. Memoised per
   * path: callers that start before the first open has finished share it, so the creation step runs
   * once.
   */
  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase>;
}

/** What a backend supplies: a raw connection per path. */
export interface SqliteDriver {
  getDatabasesPath(): Promise<string>;
  connect(path: string): Promise<SqlDatabase>;
}

export function joinPath(folder: string, name: string): string {
  if (folder === '') return name;
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

async function userVersion(db: SqlDatabase): Promise<number> {
  const rows = await db.all('PRAGMA user_version');
  const value = rows[0]?.['user_version'];
  return typeof value === 'number' ? value : 0;
}

async function prepare(db: SqlDatabase, options: OpenOptions): Promise<void> {
  const { version } = options;
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new RangeError(`bad schema version ${String(version)}`);
  }
  if ((await userVersion(db)) !== 0) return;
  await db.exec('BEGIN IMMEDIATE');
  try {
    // another process may have created it between the read and the lock
    if ((await userVersion(db)) === 0) {
      await options.onCreate?.(db, version);
      // PRAGMA takes no bound parameters; the version is a checked integer
      await db.exec(`PRAGMA user_version = ${version}`);
    }
    await db.exec('COMMIT');
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

export function createSqlite(driver: SqliteDriver): Sqlite {
  const open = new Map<string, Promise<SqlDatabase>>();

  const openDatabase = (path: string, options: OpenOptions): Promise<SqlDatabase> => {
    const known = open.get(path);
    if (known) return known;
    const opening = (async () => {
      const raw = await driver.connect(path);
      try {
        await prepare(raw, options);
      } catch (error) {
        await raw.close().catch(() => undefined);
        throw error;
      }
      const db: SqlDatabase = {
        path,
        exec: (sql) => raw.exec(sql),
        run: (sql, params) => raw.run(sql, params),
        all: (sql, params) => raw.all(sql, params),
        close: async () => {
          if (open.get(path) === opening) open.delete(path);
          await raw.close();
        },
      };
      return db;
    })();
    open.set(path, opening);
    // a failed open is forgotten so that a later call tries again
    opening.catch(() => {
      if (open.get(path) === opening) open.delete(path);
    });
    return opening;
  };

  return {
    getDatabasesPath: () => driver.getDatabasesPath(),
    join: joinPath,
    openDatabase,
  };
}
