// Bundled for Chromium by bench/events_web.mjs: the tracker's event table over the web SQLite
// adapter (sql.js, the page's real localStorage), against the same rows stored by plain prepared
// INSERTs on the same engine with the adapter's settings, with and without one localStorage write
// of each row.
import initSqlJs from 'sql.js/dist/sql-asm.js';
import { DotDataBase } from '@/common/utils/sem/DotDb';
import { DotEntity } from '@/common/utils/sem/DotEntity';
import { eventMap } from './events_rows.mjs';

const dot = (i: number) => new DotEntity(eventMap(i));

/** What the reference takes from the tracker's database: the settings a stored row depends on. */
type Settings = { journal_mode: string; locking_mode: string; page_size: number };

/** `n` events through the tracker's table, opened anew on an empty storage before the clock starts. */
async function tracker(n: number): Promise<number> {
  const table = new DotDataBase();
  await table.close();
  localStorage.clear();
  await table.db; // the references' tables are made before their clocks start too
  const start = performance.now();
  for (let i = 0; i < n; i++) await table.insertDot(dot(i));
  return performance.now() - start;
}

/** The tracker's database settings, read from its open connection. */
async function settings(): Promise<Settings> {
  const db = await new DotDataBase().db;
  const [journal] = await db.all('PRAGMA journal_mode');
  const [locking] = await db.all('PRAGMA locking_mode');
  const [page] = await db.all('PRAGMA page_size');
  return {
    journal_mode: String(journal?.['journal_mode']),
    locking_mode: String(locking?.['locking_mode']),
    page_size: Number(page?.['page_size']),
  };
}

const SQL = initSqlJs();
const FLOOR_KEY = 'bench-floor#';

/**
 * Plain prepared INSERTs of the same rows into a table of the tracker's schema, on a database with
 * the tracker's settings; `durable`: each row also written to localStorage once (its values as
 * JSON under a key of its own), the least a page does to keep a row across a reload.
 */
async function raw(n: number, settings: Settings, durable: boolean) {
  const engine = await SQL;
  const columns = [...dot(0).toMap().keys()];
  const insertSql =
    `INSERT INTO ${DotDataBase.TABLE_NAME}(${columns.join(',')}) ` +
    `VALUES(${columns.map(() => '?').join(',')})`;
  localStorage.clear();
  const db = new engine.Database();
  const pragma = (name: keyof Settings) =>
    String((db.exec(`PRAGMA ${name}`) as { values: unknown[][] }[])[0]?.values[0]?.[0]);
  for (const name of ['page_size', 'journal_mode', 'locking_mode'] as const) {
    const value = String(settings[name]);
    // each setting is a number or a word
    if (!/^\w+$/.test(value)) throw new Error(`setting ${name} = ${value}`);
    db.exec(`PRAGMA ${name} = ${value}`);
  }
  db.exec(DotDataBase.CREATE_TABLE);
  for (const name of ['page_size', 'journal_mode', 'locking_mode'] as const)
    if (pragma(name) !== String(settings[name]))
      throw new Error(`reference ${name} ${pragma(name)}`);
  const insert = db.prepare(insertSql);
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    const values = [...dot(i).toMap().values()];
    insert.bind(values);
    insert.step();
    insert.reset();
    if (durable) localStorage.setItem(FLOOR_KEY + i, JSON.stringify(values));
    await null; // the app's table answers asynchronously: one turn per event on every side
  }
  const ms = performance.now() - start;
  insert.free();
  db.close();
  return ms;
}

const floor = (n: number, s: Settings) => raw(n, s, true);
const engineOnly = (n: number, s: Settings) => raw(n, s, false);

/** Rows the tracker's table holds now. */
async function held(): Promise<{ count: number }> {
  return { count: await new DotDataBase().getCount() };
}

Object.assign(globalThis, { eventBench: { tracker, settings, floor, engineOnly, held } });
