/** The browser twin, run here over sql.js with a map standing in for localStorage. */
const saved = new Map<string, string>();
/** Keys whose writes fail as with a full storage; the keys written, in order. */
const refused = { test: (_k: string) => false };
/**
 * Holds successful writes only, since a refused one throws before it is recorded.
 */
const writes: string[] = [];
const fakeStorage = {
  getItem: (k: string) => saved.get(k) ?? null,
  setItem: (k: string, v: string) => {
    // Thrown before anything changes, so a refused key keeps its earlier value, as in a full
    // localStorage.
    if (refused.test(k)) throw new Error('QuotaExceededError');
    writes.push(k);
    saved.set(k, v);
  },
  removeItem: (k: string) => void saved.delete(k),
  get length() {
    return saved.size;
  },
  key: (i: number) => [...saved.keys()][i] ?? null,
};

type WebSqlite = typeof import('./sqlite.web');

/** A fresh copy of the module, as after a reload of the page. */
function reload(): WebSqlite {
  let mod: WebSqlite | undefined;
  // A separate module registry gives each copy its own module-level state, so only what is in
  // `saved` passes from one "page" to the next.
  jest.isolateModules(() => {
    mod = jest.requireActual<WebSqlite>('./sqlite.web');
  });
  // Set before any database is opened. This asm.js build of sql.js needs no separate wasm file to
  // load.
  mod!.setSqlJsLoaderForTesting(async () => ({ default: require('sql.js/dist/sql-asm.js') }));
  return mod!;
}

const CREATE = 'CREATE TABLE t(id INTEGER primary key autoincrement, name TEXT)';
/**
 * The call count tells whether an open found a usable stored database or had to create one.
 */
const onCreate = jest.fn((db: { exec(sql: string): Promise<void> }) => db.exec(CREATE));

beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', { value: fakeStorage, configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});
beforeEach(() => {
  saved.clear();
  writes.length = 0;
  refused.test = () => false;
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
    // Still one call after two opens: the second found the table and version 1 in the stored data.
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
      // The first image fails to decode; the second decodes but lacks a SQLite header. The count
      // below succeeds only if `onCreate` made the table anew.
      saved.set('sqlite:events.db', image);
      const db = await reload().sqlite.openDatabase('events.db', { version: 1, onCreate });
      expect(await db.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
    },
    20000,
  );

  it('binds parameters and deletes by id', async () => {
    const db = await reload().sqlite.openDatabase('x.db', { version: 1, onCreate });
    // The middle name would drop the table if it were spliced into the SQL. Bound as a parameter
    // it is plain text, and it is the row left once ids 1 and 3 are deleted.
    for (const name of ['a', "b'); DROP TABLE t; --", 'c']) {
      await db.run('INSERT INTO t(name) VALUES(?)', [name]);
    }
    expect(await db.run('DELETE FROM t WHERE id IN (?,?)', [1, 3])).toMatchObject({ changes: 2 });
    expect(await db.all('SELECT name FROM t')).toEqual([{ name: "b'); DROP TABLE t; --" }]);
    await db.close();
    await expect(db.all('SELECT 1')).rejects.toThrow('closed');
  }, 20000);

  it('stores each change as a small log entry and rewrites the image only once the log is as large', async () => {
    const db = await reload().sqlite.openDatabase('events.db', { version: 1, onCreate });
    // Forgets the writes made while creating the database, so only those of the loop are counted.
    writes.length = 0;
    const n = 1500;
    for (let i = 0; i < n; i++) {
      await db.run('INSERT INTO t(name) VALUES(?)', ['event ' + i]);
      // past 1000 rows the oldest goes, as the tracker's table does
      await db.run(
        'DELETE FROM t WHERE id <= (SELECT id FROM t ORDER BY id DESC LIMIT 1 OFFSET ?)',
        [1000],
      );
    }
    // The image has the bare key; log entries add `#generation.index` to it, so they are not
    // counted here.
    const imageWrites = writes.filter((k) => k === 'sqlite:events.db').length;
    expect(imageWrites).toBeGreaterThan(0);
    // For 1500 rounds the bound is 30 image writes, far below one per statement.
    expect(imageWrites).toBeLessThan(n / 50);
    // every change is stored the moment it is made: a reload now sees all of them
    const again = await reload().sqlite.openDatabase('events.db', { version: 1, onCreate });
    // The delete picks the 1001st newest id, and matches nothing while there are fewer rows. After
    // 1500 inserts ids 501 to 1500 remain, which is 1000 rows.
    expect(
      await again.all('SELECT COUNT(*) AS n, MIN(id) AS first, MAX(id) AS last FROM t'),
    ).toEqual([{ n: 1000, first: n - 999, last: n }]);
    // what the last image replaced is gone from the storage
    const generation = Number(saved.get('sqlite:events.db')!.split(':')[0]);
    // The stored image starts with its generation and a colon, and log keys carry the generation
    // after `#`. A log key with another number would be a leftover of an earlier image.
    expect(
      [...saved.keys()].filter((k) => k.includes('#') && !k.includes(`#${generation}.`)),
    ).toEqual([]);
  }, 30000);

  it('ignores the log of an older image and reads an image stored without a generation', async () => {
    const db = await reload().sqlite.openDatabase('x.db', { version: 1, onCreate });
    await db.run('INSERT INTO t(name) VALUES(?)', ['kept']);
    // Base64 contains no colon, so the split yields exactly the generation and the image.
    const [generation, image] = saved.get('sqlite:x.db')!.split(':') as [string, string];
    // a page closed after writing a new image but before clearing the old log leaves entries behind
    saved.set(
      `sqlite:x.db#${Number(generation) - 1}.0`,
      JSON.stringify(['INSERT INTO t(name) VALUES(?)', ['stale']]),
    );
    const again = await reload().sqlite.openDatabase('x.db', { version: 1, onCreate });
    // The leftover entry is a valid insert, so "stale" would appear here if the older generation's
    // log were replayed.
    expect(await again.all('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
    // Opening the database also clears the old entry out of the storage.
    expect(saved.has(`sqlite:x.db#${Number(generation) - 1}.0`)).toBe(false);

    // an image as stored before the log existed: the bare image
    saved.clear();
    saved.set('sqlite:x.db', image);
    const plain = await reload().sqlite.openDatabase('x.db', { version: 1, onCreate });
    // One call in the whole test, from the first open: the bare image was accepted as a database
    // and not replaced by a new one.
    expect(onCreate).toHaveBeenCalledTimes(1);
    // No rows, because "kept" was stored in the log, which was cleared, and not in the image.
    expect(await plain.all('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
  }, 20000);

  it('keeps the rows in memory while the storage refuses, and stores them all once it takes them', async () => {
    const db = await reload().sqlite.openDatabase('x.db', { version: 1, onCreate });
    await db.run('INSERT INTO t(name) VALUES(?)', ['a']);
    // The prefix covers the image key and the log keys alike, so nothing of this database can be
    // stored.
    refused.test = (k) => k.startsWith('sqlite:x.db');
    await db.run('INSERT INTO t(name) VALUES(?)', ['b']);
    // The insert resolved although storing it was refused, and reads are answered from memory.
    expect(await db.all('SELECT name FROM t')).toEqual([{ name: 'a' }, { name: 'b' }]);
    refused.test = () => false;
    // This write must also carry the row refused earlier; storing only its own statement would
    // lose "b" at the reload.
    await db.run('INSERT INTO t(name) VALUES(?)', ['c']);
    const again = await reload().sqlite.openDatabase('x.db', { version: 1, onCreate });
    expect(await again.all('SELECT name FROM t')).toEqual([
      { name: 'a' },
      { name: 'b' },
      { name: 'c' },
    ]);
  }, 20000);
});
