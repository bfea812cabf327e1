import { sqlite, type SqlDatabase } from '@/platform/sqlite';

/** Schema version of the tracker's database files. */
export const DB_VERSION = 1;

export class DbBase {
  /**
   * Opens the database "<tableName>.db" in the platform's databases folder at version 1; a new
   * file gets its table from `createStatement`, once.
   */
  async createdb(tableName: string, createStatement: string): Promise<SqlDatabase> {
    const folder = await sqlite.getDatabasesPath();
    const path = sqlite.join(folder, `${tableName}.db`);
    return sqlite.openDatabase(path, {
      version: DB_VERSION,
      onCreate: (db) => db.exec(createStatement),
    });
  }
}
