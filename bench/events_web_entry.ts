// Bundled for Chromium by bench/events_web.mjs: the tracker's event table over the web SQLite
// adapter (sql.js, the page's real localStorage), and the same rows stored by plain prepared
// INSERTs on the same engine without any storage.
import initSqlJs from 'sql.js/dist/sql-asm.js';
import { DotDataBase } from '@/common/utils/sem/DotDb';
import { DotEntity } from '@/common/utils/sem/DotEntity';
import { eventMap } from './events_rows.mjs';

const dot = (i: number) => new DotEntity(eventMap(i));

async function tracker(n: number): Promise<number> {
  const table = new DotDataBase();
  await table.close();
  localStorage.clear();
  const start = performance.now();
  for (let i = 0; i < n; i++) await table.insertDot(dot(i));
  return performance.now() - start;
}

const SQL = initSqlJs();

async function raw(n: number): Promise<number> {
  const engine = await SQL;
  const columns = [...dot(0).toMap().keys()];
  const insertSql =
    `INSERT INTO ${DotDataBase.TABLE_NAME}(${columns.join(',')}) ` +
    `VALUES(${columns.map(() => '?').join(',')})`;
  const db = new engine.Database();
  db.exec(DotDataBase.CREATE_TABLE);
  const insert = db.prepare(insertSql);
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    insert.bind([...dot(i).toMap().values()]);
    insert.step();
    insert.reset();
    await null; // the app's table answers asynchronously: one turn per event on both sides
  }
  const ms = performance.now() - start;
  insert.free();
  db.close();
  return ms;
}

/** Rows the tracker's table holds now: its count and its lowest and highest id. */
async function held(): Promise<{ count: number }> {
  return { count: await new DotDataBase().getCount() };
}

Object.assign(globalThis, { eventBench: { tracker, raw, held } });
