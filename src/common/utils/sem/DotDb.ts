import { log, messageOf } from '@/common/utils/log';
import type { SqlDatabase, SqlRow } from '@/platform/sqlite';
import { DbBase } from './DbBase';
import type { DotEntity } from './DotEntity';

const TABLE = 'norv_analysis_dot_table';

/** The table's columns, in the order of its create statement. */
export const DOT_COLUMNS = [
  'id',
  'UUId',
  'deviceName',
  'deviceVersion',
  'deviceType',
  'screenSize',
  'idfa',
  'appVersion',
  'appChannel',
  'userId',
  'longitude',
  'latitude',
  'schema',
  'networkType',
  'macAddrOrCellID',
  'networkOperator',
  'ip',
  'actionTime',
  'prePageName',
  'curPageName',
  'event',
  'additional',
  'sourceId',
  'cityId',
] as const;

const COLUMN_SET = new Set<string>(DOT_COLUMNS);

/** Ids per DELETE, well below SQLite's limit on bound parameters. */
const DELETE_CHUNK = 500;

/** The event table: one instance, one database kept open for the run. */
export class DotDataBase extends DbBase {
  static readonly TABLE_NAME = TABLE;
  static readonly CREATE_TABLE =
    'CREATE TABLE ' +
    TABLE +
    '(' +
    'id INTEGER primary key autoincrement,' +
    DOT_COLUMNS.slice(1)
      .map((c) => `${c} TEXT`)
      .join(',') +
    ')';

  private static _instance: DotDataBase | null = null;
  private static _db: Promise<SqlDatabase> | null = null;

  constructor() {
    super();
    if (DotDataBase._instance) return DotDataBase._instance;
    DotDataBase._instance = this;
  }

  /** The open database; the first use opens it, and uses that start meanwhile share that open. */
  get db(): Promise<SqlDatabase> {
    if (DotDataBase._db === null) {
      const opening = this.createdb(DotDataBase.TABLE_NAME, DotDataBase.CREATE_TABLE);
      DotDataBase._db = opening;
      opening.catch(() => {
        if (DotDataBase._db === opening) DotDataBase._db = null; // try again next time
      });
    }
    return DotDataBase._db;
  }

  /** Stores one event; false when nothing was stored (the error is printed, never thrown). */
  async insertDot(dot: DotEntity): Promise<boolean> {
    try {
      const db = await this.db;
      const row = dot.toMap();
      const columns = [...row.keys()];
      for (const c of columns) if (!COLUMN_SET.has(c)) throw new Error(`unknown column ${c}`);
      const marks = columns.map(() => '?').join(',');
      const result = await db.run(`INSERT INTO ${TABLE}(${columns.join(',')}) VALUES(${marks})`, [
        ...row.values(),
      ]);
      return result.changes > 0 && result.lastInsertRowId !== -1;
    } catch (error) {
      log('insertDot failed!!! Something really unknown: ' + messageOf(error));
      return false;
    }
  }

  /** Every row (columns in table order), or null when the table is empty. */
  async findAllDots(): Promise<SqlRow[] | null> {
    const db = await this.db;
    const rows = await db.all(`SELECT * FROM ${TABLE}`);
    return rows.length === 0 ? null : rows;
  }

  async getCount(): Promise<number> {
    const db = await this.db;
    const rows = await db.all('SELECT COUNT(*) FROM ' + TABLE);
    const first = rows[0];
    return first === undefined ? 0 : Number(Object.values(first)[0] ?? 0);
  }

  /** Deletes every row. */
  async clearAllData(): Promise<void> {
    const db = await this.db;
    const result = await db.run(`DELETE FROM ${TABLE}`);
    log('clearAllData: ' + result.changes);
  }

  /** Deletes exactly the rows with these ids; answers how many went. */
  async deleteDots(ids: readonly number[]): Promise<number> {
    const db = await this.db;
    let deleted = 0;
    for (let i = 0; i < ids.length; i += DELETE_CHUNK) {
      const chunk = ids.slice(i, i + DELETE_CHUNK);
      const marks = chunk.map(() => '?').join(',');
      const result = await db.run(`DELETE FROM ${TABLE} WHERE id IN (${marks})`, chunk);
      deleted += result.changes;
    }
    log('deleteDots: ' + deleted);
    return deleted;
  }

  /** Keeps the newest `maxRows` rows and drops older ones; answers how many were dropped. */
  async trimTo(maxRows: number): Promise<number> {
    const db = await this.db;
    const result = await db.run(
      `DELETE FROM ${TABLE} WHERE id <= (SELECT id FROM ${TABLE} ORDER BY id DESC LIMIT 1 OFFSET ?)`,
      [maxRows],
    );
    if (result.changes > 0) log('dropped oldest events: ' + result.changes);
    return result.changes;
  }

  /** Closes the database if it is open; the next use opens it again. */
  async close(): Promise<void> {
    const opening = DotDataBase._db;
    if (opening === null) return;
    DotDataBase._db = null;
    const db = await opening.catch(() => null);
    await db?.close();
  }
}
