/** The browser twin, run here over sql.js with a map standing in for localStorage. */
const saved = new Map<string, string>();
/** Keys whose writes fail as with a full storage, and keys whose removals fail; the keys written. */
const refused = { test: (_k: string) => false, removal: (_k: string) => false };
const writes: string[] = [];
/**
 * The page closes after `closedAfter` writes and removals (null: it stays open): later ones never
 * reach the storage. `changes` counts every one that was tried.
 */
const page = { closedAfter: null as number | null, changes: 0 };
const reaches = () => ++page.changes <= (page.closedAfter ?? Infinity);
const fakeStorage = {
  getItem: (k: string) => saved.get(k) ?? null,
  setItem: (k: string, v: string) => {
    if (refused.test(k)) throw new Error('QuotaExceededError');
    if (!reaches()) return;
    writes.push(k);
    saved.set(k, v);
  },
  removeItem: (k: string) => {
    if (refused.removal(k)) throw new Error('removal refused');
    if (reaches()) saved.delete(k);
  },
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

type Db = Awaited<ReturnType<WebSqlite['sqlite']['openDatabase']>>;
const open = (mod: WebSqlite = reload()): Promise<Db> =>
  mod.sqlite.openDatabase('x.db', { version: 1, onCreate });
const names = async (db: Db) => (await db.all('SELECT name FROM t')).map((r) => r['name']);
const insert = (db: Db, name: string) => db.run('INSERT INTO t(name) VALUES(?)', [name]);
/** What the database keeps in the storage besides its image: its log, as key -> text. */
const storedLog = () =>
  [...saved].filter(([k]) => k.startsWith('sqlite:x.db') && k !== 'sqlite:x.db');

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
  refused.removal = () => false;
  page.closedAfter = null;
  page.changes = 0;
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

  it('stores each change as one small entry and writes the image anew only once the log holds 64 K characters', async () => {
    const db = await reload().sqlite.openDatabase('events.db', { version: 1, onCreate });
    // the log's length when each image was written, from what the storage was given
    const logAtImage: { chars: number; last: number }[] = [];
    let chars = 0;
    let last = 0;
    const setItem = fakeStorage.setItem;
    fakeStorage.setItem = (k, v) => {
      setItem(k, v);
      if (k === 'sqlite:events.db') {
        logAtImage.push({ chars, last });
        chars = 0;
      } else {
        chars += v.length;
        last = v.length;
      }
    };
    const n = 1500;
    try {
      for (let i = 0; i < n; i++) {
        await db.run('INSERT INTO t(name) VALUES(?)', [`event ${i} `.padEnd(32, '.')]);
        // past 100 rows the oldest goes: the image stays well below the log's floor
        await db.run(
          'DELETE FROM t WHERE id <= (SELECT id FROM t ORDER BY id DESC LIMIT 1 OFFSET ?)',
          [100],
        );
      }
    } finally {
      fakeStorage.setItem = setItem;
    }
    const image = saved.get('sqlite:events.db')!;
    expect(image.length).toBeLessThan(32 * 1024);
    // 3000 changes of some 40 characters: one image, written with the entry that took the log
    // to 64 K characters
    expect(logAtImage).toHaveLength(1);
    const [{ chars: atImage, last: entry }] = logAtImage as [{ chars: number; last: number }];
    expect(atImage).toBeGreaterThanOrEqual(64 * 1024);
    expect(atImage - entry).toBeLessThan(64 * 1024);
    // every change is stored the moment it is made: a reload now sees all of them
    const again = await reload().sqlite.openDatabase('events.db', { version: 1, onCreate });
    expect(
      await again.all('SELECT COUNT(*) AS n, MIN(id) AS first, MAX(id) AS last FROM t'),
    ).toEqual([{ n: 100, first: n - 99, last: n }]);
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

  it.each([
    ['unreadable', () => 'not a change {'],
    ['a statement that fails', () => JSON.stringify(['INSERT INTO gone(x) VALUES(?)', [1]])],
    ['a statement no earlier entry carried', () => JSON.stringify([7, ['b']])],
    ['missing', () => null],
  ])(
    'drops the changes after one that is %s, and later changes are stored after the rows kept',
    async (_, broken) => {
      const db = await open();
      writes.length = 0;
      for (const name of ['a', 'b', 'c', 'd']) await insert(db, name);
      // the change that stored b, as the storage got it: its generation, then the entry
      const second = writes[1]!;
      const [mark] = /^\d+:/.exec(saved.get(second)!)!;
      const text = broken();
      if (text === null) saved.delete(second);
      else saved.set(second, mark + text);

      const again = await open();
      expect(await names(again)).toEqual(['a']);
      await insert(again, 'e');
      const third = await open();
      expect(await third.all('SELECT id, name FROM t')).toEqual([
        { id: 1, name: 'a' },
        { id: 2, name: 'e' },
      ]);
    },
    20000,
  );

  it('makes the log an image replaces stale, writes over it and removes what lies past it', async () => {
    const db = await open();
    for (const name of ['a', 'b', 'c']) await insert(db, name);
    expect(storedLog()).toHaveLength(3);
    const inTransaction = async (name: string) => {
      await db.exec('BEGIN');
      await insert(db, name);
      await db.exec('COMMIT');
    };
    const generation = () => saved.get('sqlite:x.db')!.split(':')[0];
    const slots = () => storedLog().map(([k]) => k);
    // a transaction is stored as a new image: the entries before it stay, of an older generation
    await inTransaction('d');
    expect(slots()).toHaveLength(3);
    expect(storedLog().filter(([, text]) => text.startsWith(`${generation()}:`))).toEqual([]);
    expect(await names(await open())).toEqual(['a', 'b', 'c', 'd']);
    // the next change is written over the first slot; the next image removes the two past it
    await insert(db, 'e');
    expect(slots()).toEqual(['sqlite:x.db#0', 'sqlite:x.db#1', 'sqlite:x.db#2']);
    await inTransaction('f');
    expect(slots()).toEqual(['sqlite:x.db#0']);
    expect(await names(await open())).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  }, 20000);

  it('reads a log stored one key per entry once, into an image, and then removes it', async () => {
    const db = await open();
    await insert(db, 'a');
    await db.exec('BEGIN');
    await insert(db, 'b');
    await db.exec('COMMIT');
    await db.close();
    const generation = Number(saved.get('sqlite:x.db')!.split(':')[0]);
    const entry = (name: string) => JSON.stringify(['INSERT INTO t(name) VALUES(?)', [name]]);
    saved.delete('sqlite:x.db#0');
    saved.set(`sqlite:x.db#${generation}.0`, entry('c'));
    saved.set(`sqlite:x.db#${generation}.1`, entry('d'));
    saved.set(`sqlite:x.db#${generation - 1}.0`, entry('stale'));

    const again = await open();
    expect(await names(again)).toEqual(['a', 'b', 'c', 'd']);
    expect(storedLog()).toEqual([]);
    expect(Number(saved.get('sqlite:x.db')!.split(':')[0])).toBe(generation + 1);
    await insert(again, 'e');
    expect(await names(await open())).toEqual(['a', 'b', 'c', 'd', 'e']);
  }, 20000);

  it('loads each row once when the page closed before the changes behind a new image were removed', async () => {
    refused.removal = () => true;
    const db = await open();
    for (const name of ['a', 'b']) await insert(db, name);
    await db.exec('BEGIN');
    await insert(db, 'c');
    await db.exec('COMMIT');
    await insert(db, 'd');
    refused.removal = () => false;
    const again = await open();
    expect(await names(again)).toEqual(['a', 'b', 'c', 'd']);
    await insert(again, 'e');
    expect(await names(await open())).toEqual(['a', 'b', 'c', 'd', 'e']);
  }, 20000);

  it('keeps its stored log within the image size (at least 64 K characters) over many loads', async () => {
    // each load stores 30 events and sends them, as the tracker does: an insert and a delete each
    const device = JSON.stringify({
      appVersion: '1.0.0',
      deviceVersion: 'sdk_gphone64',
      x: 'x'.repeat(300),
    });
    const mod = reload();
    const loads = 300;
    let largestEntry = 0;
    for (let load = 0; load < loads; load++) {
      const db = await open(mod);
      for (let i = 0; i < 30; i++) {
        const { lastInsertRowId } = await insert(db, `tab clicked ${i % 4} ${device}`);
        await db.run('DELETE FROM t WHERE id IN (?)', [lastInsertRowId]);
      }
      for (const [, text] of storedLog()) largestEntry = Math.max(largestEntry, text.length);
      await db.close(); // the page goes; the next load opens the stored database again
    }
    const image = saved.get('sqlite:x.db')!;
    const logChars = storedLog().reduce((n, [, text]) => n + text.length, 0);
    expect(logChars).toBeLessThanOrEqual(Math.max(image.length, 64 * 1024) + largestEntry);
    const db = await open(mod);
    expect(await names(db)).toEqual([]);
    expect((await insert(db, 'next')).lastInsertRowId).toBe(loads * 30 + 1);
  }, 120000);

  it('loses and doubles no change wherever the page closes between two storage writes', async () => {
    // three loads: changes that fill the log past 64 K characters (so the image is written anew),
    // deletes, a transaction, a change after an unreadable one; every write and removal is a cut
    const big = (name: string) => name + ':' + 'x'.repeat(9000);
    const steps: ((db: Db) => Promise<unknown>)[][] = [
      [
        ...['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((n) => (db: Db) => insert(db, big(n))),
        (db) => db.run('DELETE FROM t WHERE id IN (?,?)', [2, 5]),
      ],
      [
        async (db) => {
          await db.exec('BEGIN');
          await insert(db, big('i'));
          await db.exec('COMMIT');
        },
        ...['j', 'k', 'l', 'm', 'n', 'o', 'p'].map((n) => (db: Db) => insert(db, big(n))),
      ],
      [(db) => db.run('DELETE FROM t WHERE id > ?', [10]), (db) => insert(db, big('q'))],
    ];
    const rows = async (db: Db) =>
      (await db.all('SELECT id, name FROM t')).map((r) => `${r['id']}:${String(r['name'])[0]}`);

    /** Runs every step; answers, per step, the count of storage changes tried before it and the rows after it. */
    const run = async () => {
      saved.clear();
      page.changes = 0;
      const mod = reload();
      const done: { before: number; rows: string[] }[] = [];
      for (const load of steps) {
        const db = await open(mod);
        for (const step of load) {
          const before = page.changes;
          await step(db);
          done.push({ before, rows: await rows(db) });
        }
        await db.close();
      }
      return done;
    };
    const reference = await run();
    const total = page.changes;
    expect(total).toBeGreaterThan(20);
    for (let cut = 0; cut <= total; cut++) {
      page.closedAfter = cut;
      await run();
      page.closedAfter = null;
      // a step counts once its first write has reached the storage
      const expected = reference.filter((s) => s.before < cut).at(-1)?.rows ?? [];
      expect({ cut, rows: await rows(await open()) }).toEqual({ cut, rows: expected });
    }
  }, 120000);
});
