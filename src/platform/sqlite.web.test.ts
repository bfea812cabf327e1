/** The browser twin, run here over sql.js with a map standing in for localStorage. */
const saved = new Map<string, string>();
const fakeStorage = {
  getItem: (k: string) => saved.get(k) ?? null,
  setItem: (k: string, v: string) => void saved.set(k, v),
  removeItem: (k: string) => void saved.delete(k),
};

type WebSqlite = typeof import('./sqlite.web');

/** A fresh copy of the module, as after a reload of the page. */
function reload(): WebSqlite {
  let mod: WebSqlite | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<WebSqlite>('./sqlite.web');
  });
  mod!.setSqlJsLoaderForTesting(async () => ({ default: require('sql.js/dist/sql-asm.js') }));
  return mod!;
}

const CREATE = 'CREATE TABLE t(id INTEGER primary key autoincrement, name TEXT)';
const onCreate = jest.fn((db: { exec(sql: string): Promise<void> }) => db.exec(CREATE));

beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', { value: fakeStorage, configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});
beforeEach(() => {
  saved.clear();
  onCreate.mockClear();
});

describe('sqlite in the browser', () => {
  it('keeps rows across a reload and creates the table only once', async () => {
    const first = reload().sqlite;
    const db = await first.openDatabase('events.db', { version: 1, onCreate });
    const r = await db.run('INSERT INTO t(name) VALUES(?)', ["it's 🏠"]);
    expect(r).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(saved.has('sqlite:events.db')).toBe(true);

    const again = await reload().sqlite.openDatabase('events.db', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await again.all('SELECT * FROM t')).toEqual([{ id: 1, name: "it's 🏠" }]);
    expect(await again.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  }, 20000);

  it.each([
    ['not base64', 'not base64 !!!'],
    ['not a database', btoa('hello, this is not a database file at all'.repeat(30))],
  ])(
    'starts over when the stored image is %s',
    async (_, image) => {
      saved.set('sqlite:events.db', image);
      const db = await reload().sqlite.openDatabase('events.db', { version: 1, onCreate });
      expect(await db.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
    },
    20000,
  );

  it('binds parameters and deletes by id', async () => {
    const db = await reload().sqlite.openDatabase('x.db', { version: 1, onCreate });
    for (const name of ['a', "b'); DROP TABLE t; --", 'c']) {
      await db.run('INSERT INTO t(name) VALUES(?)', [name]);
    }
    expect(await db.run('DELETE FROM t WHERE id IN (?,?)', [1, 3])).toMatchObject({ changes: 2 });
    expect(await db.all('SELECT name FROM t')).toEqual([{ name: "b'); DROP TABLE t; --" }]);
    await db.close();
    await expect(db.all('SELECT 1')).rejects.toThrow('closed');
  }, 20000);
});
