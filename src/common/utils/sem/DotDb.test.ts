import Database from 'better-sqlite3';
import { join } from 'node:path';
import { databasesFolder, resetSqlite } from '../../../../test/fakes/sqlite';
import { DotDataBase, MAX_STORED_DOTS } from './DotDb';
import { DotEntity } from './DotEntity';

const file = () => join(databasesFolder(), `${DotDataBase.TABLE_NAME}.db`);

beforeEach(() => resetSqlite());
afterEach(async () => {
  await new DotDataBase().close();
});

describe('the cap of the event table', () => {
  it('reaches a file made without it, and counts every row that any delete removes', async () => {
    // the table as an earlier version left it: no cap of its own, and more rows than the cap
    const earlier = new Database(file());
    earlier.exec(DotDataBase.CREATE_TABLE);
    earlier.pragma('user_version = 1');
    const add = earlier.prepare(`INSERT INTO ${DotDataBase.TABLE_NAME}(event) VALUES(?)`);
    earlier.transaction(() => {
      for (let i = 1; i <= MAX_STORED_DOTS + 5; i++) add.run(`old ${i}`);
    })();
    earlier.close();

    const table = new DotDataBase();
    const insert = async (n: number) => {
      for (let i = 0; i < n; i++) await table.insertDot(new DotEntity({ event: 'new' }));
    };
    const held = async () => {
      const rows = (await table.findAllDots()) ?? [];
      return { count: rows.length, first: rows[0]?.['id'], last: rows.at(-1)?.['id'] };
    };
    await insert(1);
    expect(await held()).toEqual({ count: MAX_STORED_DOTS, first: 7, last: 1006 });

    // an upload takes ten rows: the next ten inserts fill the table again, the eleventh trims it
    expect(await table.deleteDots(Array.from({ length: 10 }, (_, i) => i + 7))).toBe(10);
    await insert(10);
    expect(await held()).toEqual({ count: MAX_STORED_DOTS, first: 17, last: 1016 });
    await insert(1);
    expect(await held()).toEqual({ count: MAX_STORED_DOTS, first: 18, last: 1017 });

    await table.clearAllData();
    await insert(1);
    expect(await held()).toEqual({ count: 1, first: 1018, last: 1018 });
    // opened again, the file keeps its cap and its count
    await table.close();
    await insert(1);
    expect(await held()).toEqual({ count: 2, first: 1018, last: 1019 });
  });
});
