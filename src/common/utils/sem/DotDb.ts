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

/** The most rows the table keeps while uploads fail; the oldest go first. */
export const MAX_STORED_DOTS = 1000;

const SIZE_TABLE = TABLE + '_size';
const CAP_TRIGGER_NAME = TABLE + '_cap';

/**
 * The table keeps its newest rows within the cap as part of each insert (one statement, one
 * commit). Its row count is kept beside it, in a table of one row that a trigger on each insert
 * and each delete moves by one, so the cap costs the same at any count: past the cap, the insert
 * deletes the row with the lowest id, found by the id index. A file made before the cap may hold
 * more rows: they go once, when the cap is added.
 */
const CAP_SCHEMA = [
  `CREATE TABLE IF NOT EXISTS ${SIZE_TABLE}(n INTEGER NOT NULL)`,
  `DELETE FROM ${TABLE} WHERE id IN (SELECT id FROM ${TABLE} ORDER BY id ` +
    `LIMIT max(0, (SELECT COUNT(*) FROM ${TABLE}) - ${MAX_STORED_DOTS}))`,
  `DELETE FROM ${SIZE_TABLE}`,
  `INSERT INTO ${SIZE_TABLE}(n) SELECT COUNT(*) FROM ${TABLE}`,
  `CREATE TRIGGER IF NOT EXISTS ${TABLE}_removed AFTER DELETE ON ${TABLE} BEGIN ` +
    `UPDATE ${SIZE_TABLE} SET n = n - 1; END`,
  `CREATE TRIGGER IF NOT EXISTS ${CAP_TRIGGER_NAME} AFTER INSERT ON ${TABLE} BEGIN ` +
    `UPDATE ${SIZE_TABLE} SET n = n + 1; ` +
    `DELETE FROM ${TABLE} WHERE id = (SELECT MIN(id) FROM ${TABLE}) ` +
    `AND (SELECT n FROM ${SIZE_TABLE}) > ${MAX_STORED_DOTS}; END`,
].join(';');

/**
 * The insert of each column list rows come in (toMap gives one order, with or without the id),
 * built once: the columns checked against the table's.
 */
const inserts = new Map<string, string>();
function insertOf(columns: readonly string[]): string {
  const list = columns.join(',');
  let sql = inserts.get(list);
  if (sql === undefined) {
    for (const c of columns) if (!COLUMN_SET.has(c)) throw new Error(`unknown column ${c}`);
    sql = `INSERT INTO ${TABLE}(${list}) VALUES(${columns.map(() => '?').join(',')})`;
    inserts.set(list, sql);
  }
  return sql;
}

/** Gives the table its cap, once per database (files made before the cap have none). */
async function withCap(db: SqlDatabase): Promise<SqlDatabase> {
  const found = await db.all("SELECT 1 FROM sqlite_master WHERE type = 'trigger' AND name = ?", [
    CAP_TRIGGER_NAME,
  ]);
  if (found.length > 0) return db;
  await db.exec('BEGIN IMMEDIATE');
  try {
    await db.exec(CAP_SCHEMA);
    await db.exec('COMMIT');
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
  return db;
}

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
      const opening = this.createdb(DotDataBase.TABLE_NAME, DotDataBase.CREATE_TABLE).then(withCap);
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
      const result = await db.run(insertOf([...row.keys()]), [...row.values()]);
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

  /** Closes the database if it is open; the next use opens it again. */
  async close(): Promise<void> {
    const opening = DotDataBase._db;
    if (opening === null) return;
    DotDataBase._db = null;
    const db = await opening.catch(() => null);
    await db?.close();
  }
}
