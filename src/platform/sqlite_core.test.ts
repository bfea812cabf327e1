/*
 * Runs `openDatabase` and the connections it returns against database files on disk. Each test
 * uses its own file name and state is reset before it, so connection counts and injected failures
 * do not carry over. Results are checked through the returned connection and, where the file
 * itself matters, through `existsSync` or a second better-sqlite3 connection.
 */
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { sqlite } from '@/platform/sqlite';
import { connectCount, failStatements, resetSqlite } from '../../test/fakes/sqlite';

const CREATE = 'CREATE TABLE t(id INTEGER primary key autoincrement, name TEXT)';

async function pathOf(name: string): Promise<string> {
  return sqlite.join(await sqlite.getDatabasesPath(), name);
}

beforeEach(() => resetSqlite());

describe('openDatabase', () => {
  it('creates the file and runs the creation step once for concurrent first uses', async () => {
    const path = await pathOf('a.db');
    const onCreate = jest.fn((db: { exec(sql: string): Promise<void> }) => db.exec(CREATE));
    const opened = await Promise.all(
      [1, 2, 3, 4, 5].map(() => sqlite.openDatabase(path, { version: 1, onCreate })),
    );
    // The pending promise enters the map before anything is awaited, so all five calls resolve to
    // one object: a set of size 1.
    expect(new Set(opened).size).toBe(1);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(connectCount.get(path)).toBe(1);
    expect(existsSync(path)).toBe(true);
    expect(await opened[0]!.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('keeps an existing file: no second creation step after a reopen', async () => {
    const path = await pathOf('b.db');
    const onCreate = jest.fn((db: { exec(sql: string): Promise<void> }) => db.exec(CREATE));
    const first = await sqlite.openDatabase(path, { version: 1, onCreate });
    await first.run('INSERT INTO t(name) VALUES(?)', ['kept']);
    await first.close();
    const second = await sqlite.openDatabase(path, { version: 1, onCreate });
    // `close` drops the path from the map, so this open connects anew; it then reads
    // `user_version` 1 and returns before the creation step.
    expect(second).not.toBe(first);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await second.all('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
  });

  it('rolls a failed creation back and tries again on the next open', async () => {
    const path = await pathOf('c.db');
    const onCreate = (db: { exec(sql: string): Promise<void> }) => db.exec(CREATE);
    // The failure hits after BEGIN IMMEDIATE, so `user_version` must still be 0 afterwards, or the
    // retry would skip creation and leave no table.
    failStatements(/^CREATE TABLE/);
    await expect(sqlite.openDatabase(path, { version: 1, onCreate })).rejects.toThrow(
      'injected failure',
    );
    failStatements(null);
    const db = await sqlite.openDatabase(path, { version: 1, onCreate });
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await db.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('binds values as parameters: quotes and SQL in a value are stored as text', async () => {
    const db = await sqlite.openDatabase(await pathOf('d.db'), {
      version: 1,
      onCreate: (d) => d.exec(CREATE),
    });
    // Spliced into the SQL text, the leading quote would end the literal and the rest would drop
    // the table.
    const hostile = "x'); DROP TABLE t; --";
    const r = await db.run('INSERT INTO t(name) VALUES(?)', [hostile]);
    expect(r).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.all('SELECT name FROM t WHERE name = ?', [hostile])).toEqual([
      { name: hostile },
    ]);
    const raw = new Database(db.path, { readonly: true });
    expect(raw.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 1 });
    raw.close();
  });

  it('refuses a schema version that is not a positive integer', async () => {
    const path = await pathOf('e.db');
    // 0 is what `user_version` reads when no schema exists, so a database stored at 0 would run
    // its creation step on each open.
    await expect(sqlite.openDatabase(path, { version: 0 })).rejects.toThrow('bad schema version');
  });
});
