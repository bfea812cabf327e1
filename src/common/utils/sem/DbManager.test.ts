/*
 * Drives the event tracker from `Sem.track` to a real SQLite file and a local HTTP log server. A
 * tracked event is stored as a row, the stored rows are posted together, and a successful reply
 * deletes the rows that were sent. The cases steer the server (hold, delay, fail) or make chosen
 * SQL statements fail, then compare three views: the rows left in the file, the ids the server
 * received and the printed lines. Tracking finishes before its upload does, so a case calls
 * `settle` or `until` before it looks. Each case begins with fresh storage, a new server and the
 * default time-outs.
 */
import { waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { applySettings } from '../../../../test/settings';
import { resetPreferences } from '../../../../test/fakes/preferences';
import { resetDevice } from '../../../../test/fakes/device';
import { databasesFolder, failStatements, resetSqlite } from '../../../../test/fakes/sqlite';
import { closedPortUrl, startLogServer, type LogServer } from '../../../../test/logServer';
import { reachLoopbackOverHttp, restoreFetch } from '../../../../test/http_loopback';
import { NO_CONNECTION_TEXT, TIMEOUT_TEXT } from '@/common/net/http';
import { DbManager, MAX_STORED_DOTS, uploadTimeouts } from './DbManager';
import { DOT_COLUMNS, DotDataBase } from './DotDb';
import { DotEntity } from './DotEntity';
import { Sem } from './sem';

const TABLE = 'norv_analysis_dot_table';

/**
 * The server and the printed lines are replaced before each case. The list of unhandled rejections
 * is kept for the whole run, so a stray rejection fails the case whose clean-up first sees it and
 * those after it.
 */
let server: LogServer;
let lines: string[];
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

/**
 * `DbBase` names the file after the table, so one constant gives both.
 */
function dbPath(): string {
  return join(databasesFolder(), `${TABLE}.db`);
}

/** The table as another connection sees it. */
function tableIds(): number[] {
  // Before the first event there is no file, and a read-only connection cannot create one; opening
  // it would throw. A missing file therefore counts as an empty table.
  if (!existsSync(dbPath())) return [];
  const raw = new Database(dbPath(), { readonly: true });
  try {
    return (raw.prepare(`SELECT id FROM ${TABLE} ORDER BY id`).all() as { id: number }[]).map(
      (r) => r.id,
    );
  } finally {
    raw.close();
  }
}

/**
 * The default is evaluated at each call, so it reads the current case's server. Ids are kept in
 * sending order with repeats, which lets a case notice a row that was sent twice.
 */
function sentIds(uploads = server.uploads): number[] {
  return uploads.flatMap((u) => u.json.unfixedLogDatas.map((r) => r.id as number));
}

/**
 * Waits for the tracker's background work to end. Awaiting `Sem.track` alone is not enough: it
 * completes even while the server holds back its reply.
 */
async function settle(): Promise<void> {
  await DbManager.whenIdle();
}

/** Waits for `check`: under the common bound of test/setup.ts, or `timeout` ms for longer work. */
async function until(check: () => boolean, timeout?: number): Promise<void> {
  // The expectation throws while the check is false, and that is what makes `waitFor` try again.
  await waitFor(() => expect(check()).toBe(true), timeout === undefined ? {} : { timeout });
}

/**
 * Cases change the address half-way, from a closed port to the live server, so the tracker has to
 * use the current setting for each upload.
 */
const logUrl = (url: string) => applySettings({ devLogUrl: url });

// The uploads' own time-outs: a loopback answer can take longer than a short budget on a busy
// machine, so only the cases that wait for a time-out shorten them (`shortTimeouts`).
const DEFAULT_TIMEOUTS = { ...uploadTimeouts };
/**
 * Changes the object that the uploads share. The defaults above are a copy for that reason, and
 * they are written back before each case.
 */
function shortTimeouts(): void {
  uploadTimeouts.connectTimeoutMs = 400;
  uploadTimeouts.receiveTimeoutMs = 200;
}

beforeAll(() => {
  process.on('unhandledRejection', onUnhandled);
  reachLoopbackOverHttp();
});
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  restoreFetch();
});

// The order matters in two places: the server must be running before its address can be applied,
// and the storage and device fakes are reset before the tracker is set up. The new `Sem` is not
// kept, since the cases track through the static method; its source id 1014 shows up in the stored
// rows.
beforeEach(async () => {
  resetSqlite();
  resetDevice();
  resetPreferences({ userId: '1000001' });
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
  Object.assign(uploadTimeouts, DEFAULT_TIMEOUTS);
  server = await startLogServer();
  logUrl(server.url);
  new Sem({ sourceId: 1014, isProduction: false });
});

// A held reply is released first, because waiting for idle would otherwise wait on it. The
// database and the server close only once no work is left, and rejections are checked last so that
// those raised during the clean-up count as well.
afterEach(async () => {
  server.release();
  await settle();
  await new DotDataBase().close();
  await server.close();
  jest.restoreAllMocks();
  expect(unhandled).toEqual([]);
});

describe('the event table', () => {
  // The text is pinned in full because `DbBase` runs it only when a file is new. A changed column
  // would not reach files that already exist at the same version.
  it('is created by exactly this statement', () => {
    expect(DotDataBase.CREATE_TABLE).toBe(
      'CREATE TABLE norv_analysis_dot_table(id INTEGER primary key autoincrement,UUId TEXT,' +
        'deviceName TEXT,deviceVersion TEXT,deviceType TEXT,screenSize TEXT,idfa TEXT,' +
        'appVersion TEXT,appChannel TEXT,userId TEXT,longitude TEXT,latitude TEXT,schema TEXT,' +
        'networkType TEXT,macAddrOrCellID TEXT,networkOperator TEXT,ip TEXT,actionTime TEXT,' +
        'prePageName TEXT,curPageName TEXT,event TEXT,additional TEXT,sourceId TEXT,cityId TEXT)',
    );
  });

  it('answers count, rows and clear on its own', async () => {
    const table = new DotDataBase();
    // Constructing the table object again yields the same object, so all users share one
    // connection.
    expect(new DotDataBase()).toBe(table);
    // An empty table answers null and not an empty list; the upload relies on this to tell that
    // there is nothing to post.
    expect(await table.findAllDots()).toBeNull();
    expect(await table.insertDot(new DotEntity({ event: 'a' }))).toBe(true);
    expect(await table.insertDot(new DotEntity({ event: 'b' }))).toBe(true);
    expect(await table.getCount()).toBe(2);
    const rows = await table.findAllDots();
    expect(rows?.map((r) => r.event)).toEqual(['a', 'b']);
    expect(Object.keys(rows![0]!)).toEqual([...DOT_COLUMNS]);
    await table.clearAllData();
    expect(lines).toContain('clearAllData: 2');
    expect(await table.getCount()).toBe(0);
  });
});

describe('a tracked event', () => {
  it('on a fresh database creates the file and table, stores one row and posts it', async () => {
    expect(existsSync(dbPath())).toBe(false);
    // Fixes the clock so that the action time in the row can be compared exactly; it is stored as
    // text.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    await Sem.track('tab clicked 2');
    await settle();

    expect(existsSync(dbPath())).toBe(true);
    const raw = new Database(dbPath(), { readonly: true });
    expect(raw.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(TABLE)).toEqual({
      sql: DotDataBase.CREATE_TABLE,
    });
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    raw.close();

    expect(server.uploads).toHaveLength(1);
    const upload = server.uploads[0]!;
    expect(upload.contentType).toBe('application/json; charset=utf-8');
    // Parsing and writing the text again gives the same text only if it had no extra white space.
    expect(upload.text).toBe(JSON.stringify(JSON.parse(upload.text))); // compact
    expect(Object.keys(upload.json)).toEqual(['fixedLogData', 'unfixedLogDatas']);
    // Compared as a list of entries, so the order of the members counts too. These four device
    // values are sent once per upload, and the same columns in the row below stay null.
    expect(Object.entries(upload.json.fixedLogData)).toEqual([
      ['UUId', 'a1b2c3d4e5f60718'],
      ['deviceType', 'Android'],
      ['deviceName', 'walleye'],
      ['screenSize', '1080.0*2340.0'],
    ]);
    const row = upload.json.unfixedLogDatas[0]!;
    // Checked apart from the values, because `toEqual` ignores the order of the keys.
    expect(Object.keys(row)).toEqual([...DOT_COLUMNS]);
    expect(row).toEqual({
      id: 1,
      UUId: null,
      deviceName: null,
      deviceVersion: 'walleye_cn',
      deviceType: null,
      screenSize: null,
      idfa: '',
      appVersion: '1.0.0',
      appChannel: '',
      userId: '1000001',
      longitude: null,
      latitude: null,
      schema: null,
      networkType: 'wifi',
      macAddrOrCellID: '192.168.1.23',
      networkOperator: null,
      ip: null,
      actionTime: '1700000000123',
      prePageName: '',
      curPageName: null,
      event: 'tab clicked 2',
      additional: '',
      sourceId: '1014',
      cityId: null,
    });

    expect(tableIds()).toEqual([]);
    // The whole sequence is compared, which shows that the delete comes after the successful reply
    // and that nothing else is printed.
    expect(lines).toEqual([
      'track: {sourceId: 1014, event: tab clicked 2}',
      'dbm_insert_total:1',
      'dbm_uploadDots_list:1',
      'dbm_uploadDots success: {"code":200,"msg":"logged"}',
      'deleteDots: 1',
    ]);
  });

  // Both texts hold quotes and further SQL that would end the statement early if they were pasted
  // into it. They come back unchanged only when values are bound as parameters or fully escaped.
  it('keeps hostile values unchanged in the table and in the upload', async () => {
    const name = 'tab\'); DROP TABLE norv_analysis_dot_table; -- "clicked" 🏠';
    const user = `10'0"1; DELETE FROM ${TABLE}`;
    resetPreferences({ userId: user });
    // Without the hold, the reply would lead to the delete and the row might be gone before it is
    // read.
    server.hold();
    await Sem.track(name, new Map([['page', "O'Brien 👍"]]));
    const upload = await server.nextUpload();
    const raw = new Database(dbPath(), { readonly: true });
    expect(raw.prepare(`SELECT event, userId, additional FROM ${TABLE}`).all()).toEqual([
      { event: name, userId: user, additional: "{page: O'Brien 👍}" },
    ]);
    raw.close();
    expect(upload.json.unfixedLogDatas[0]).toMatchObject({ event: name, userId: user });
    server.release();
    await settle();
    expect(tableIds()).toEqual([]);
  });
});

describe('upload outcomes', () => {
  it.each([
    ['a 500 reply', 'fail', 'dbm_uploadDots falied2: status 500'],
    ['a stalled reply', 'stall', 'dbm_uploadDots falied2: ' + TIMEOUT_TEXT],
    ['no reply at all', 'hang', 'dbm_uploadDots falied2: ' + TIMEOUT_TEXT],
    ['a closed port', 'closed', 'dbm_uploadDots falied2: ' + NO_CONNECTION_TEXT],
  ] as const)(
    '%s keeps the rows; the next success carries them all once',
    async (_, mode, line) => {
      if (mode === 'closed') logUrl(await closedPortUrl());
      else server.mode = mode;
      shortTimeouts();
      await Sem.track('tab clicked 0');
      await settle();
      await Sem.track('tab clicked 1');
      await settle();
      // Two failed rounds leave both rows in place: the first attempt had row 1 to send and the
      // second had rows 1 and 2.
      expect(tableIds()).toEqual([1, 2]);
      expect(lines.some((l) => l.startsWith(line))).toBe(true);
      expect(lines.some((l) => l.startsWith('deleteDots'))).toBe(false);

      logUrl(server.url);
      server.mode = 'ok';
      Object.assign(uploadTimeouts, DEFAULT_TIMEOUTS);
      // In some modes the server has already recorded the failed attempts, so only uploads from
      // here on are counted. The third event gets id 3, and a single upload carries 1, 2 and 3.
      const before = server.uploads.length;
      await Sem.track('tab clicked 2');
      await settle();
      const delivered = server.uploads.slice(before);
      expect(delivered).toHaveLength(1);
      expect(sentIds(delivered)).toEqual([1, 2, 3]);
      expect(tableIds()).toEqual([]);
    },
  );

  // Printing and deleting follow different rules. 201 and 204 print the failure line and still
  // delete the row, while 304 prints it and keeps the row.
  it.each([
    [201, true],
    [204, true],
    [304, false],
  ])('a %i reply prints the failure line; rows go only for 2xx', async (status, deleted) => {
    server.mode = { status };
    await Sem.track('tab clicked 3');
    await settle();
    expect(
      lines.some((l) => l.startsWith(`dbm_uploadDots falied: 网络请求错误,状态码:${status} `)),
    ).toBe(true);
    expect(tableIds()).toEqual(deleted ? [] : [1]);
  });
});

describe('concurrency', () => {
  // Row 2 arrives while the upload of row 1 waits for its reply. The success may delete only the
  // ids it sent; clearing the table at that point would lose row 2 unsent.
  it('keeps a row stored while an upload is in flight and sends it next', async () => {
    server.hold();
    await Sem.track('tab clicked 0');
    const first = await server.nextUpload();
    await Sem.track('tab clicked 1');
    await until(() => tableIds().length === 2);
    server.release();
    await settle();
    expect(sentIds([first])).toEqual([1]);
    expect(sentIds()).toEqual([1, 2]);
    expect(server.maxInFlight).toBe(1);
    expect(tableIds()).toEqual([]);
  });

  // The delayed replies let events pile up behind a running upload. Fewer uploads than events
  // shows that waiting rows are sent together, and the id checks show that no row is lost or
  // repeated on the way.
  it('twenty quick events: one upload at a time, each id sent once', async () => {
    server.delayMs = 15;
    await Promise.all(Array.from({ length: 20 }, (_, i) => Sem.track(`tab clicked ${i % 4}`)));
    await settle();
    expect(server.maxInFlight).toBe(1);
    const ids = sentIds();
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(server.uploads.length).toBeLessThan(20);
    expect(tableIds()).toEqual([]);
  });

  it('concurrent first uses open the database once', async () => {
    await Promise.all([1, 2, 3].map(() => new DotDataBase().getCount()));
    expect(lines).toEqual([]);
    // The count is kept per file path by the SQLite fake. Three callers at once must share one
    // opening, not start one each.
    const { connectCount } = jest.requireActual('../../../../test/fakes/sqlite') as {
      connectCount: Map<string, number>;
    };
    expect(connectCount.get(dbPath())).toBe(1);
  });

  // Twelve rounds of 100 events give ids 1 to 1200, and trimming to 1000 rows leaves 201 to 1200.
  // The next event takes id 1201 and pushes out 201, so the upload that finally succeeds carries
  // 202 to 1201.
  it(`${1200} events while the server is down leave the newest ${MAX_STORED_DOTS}`, async () => {
    logUrl(await closedPortUrl());
    for (let i = 0; i < 12; i++) {
      await Promise.all(Array.from({ length: 100 }, () => Sem.track('tab clicked 1')));
      await settle();
    }
    const ids = tableIds();
    expect(ids).toHaveLength(MAX_STORED_DOTS);
    expect(ids[0]).toBe(201);
    expect(ids.at(-1)).toBe(1200);

    logUrl(server.url);
    await Sem.track('tab clicked 2');
    await settle();
    expect(sentIds()).toEqual(Array.from({ length: MAX_STORED_DOTS }, (_, i) => i + 202));
    expect(tableIds()).toEqual([]);
  }, 60000);

  // One event in flight plus eleven rounds of 100 makes 1101 ids, so the rows kept are 102 to
  // 1101. Row 1 is trimmed from the table although its upload is still open, yet the server has it
  // already; the next upload starts at 102.
  it(`keeps the newest ${MAX_STORED_DOTS} while an upload hangs`, async () => {
    uploadTimeouts.connectTimeoutMs = 60000; // the upload stays open until the server answers
    server.hold();
    await Sem.track('tab clicked 0');
    await server.nextUpload();
    for (let i = 0; i < 11; i++) {
      await Promise.all(Array.from({ length: 100 }, () => Sem.track('tab clicked 1')));
    }
    // every insert has landed and been trimmed, with the first upload still unanswered
    await until(() => {
      const ids = tableIds();
      return ids.at(-1) === 1101 && ids.length === MAX_STORED_DOTS;
    }, 30_000);
    expect(tableIds()[0]).toBe(102);
    expect(DbManager.uploading).toBe(true);
    expect(server.uploads).toHaveLength(1);

    server.release();
    await settle();
    expect(sentIds()).toEqual([1, ...Array.from({ length: MAX_STORED_DOTS }, (_, i) => i + 102)]);
    expect(tableIds()).toEqual([]);
  }, 60000);
});

describe('storage failures', () => {
  // Every statement that begins with INSERT fails. The tracker prints the failure instead of
  // rejecting, and starts no upload for an event that was not stored.
  it('a failing insert prints its line, stores nothing and posts nothing', async () => {
    failStatements(/^INSERT/);
    await Sem.track('tab clicked 0');
    await settle();
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^insertDot failed!!! Something really unknown: injected failure: INSERT INTO/,
      ),
    );
    expect(server.uploads).toHaveLength(0);
  });

  it('a failing delete after a success keeps the rows for the next upload', async () => {
    await Sem.track('tab clicked 0');
    await new Promise((r) => setTimeout(r, 0));
    // The pattern matches just the delete by id that follows a successful upload, so inserting and
    // reading go on working.
    failStatements(/^DELETE FROM norv_analysis_dot_table WHERE id IN/);
    await settle();
    expect(tableIds()).toEqual([1]);
    failStatements(null);
    await Sem.track('tab clicked 1');
    await settle();
    // Row 1 was delivered before its delete failed, so it is sent again together with row 2. The
    // same id can therefore reach the server twice.
    expect(sentIds().slice(-2)).toEqual([1, 2]);
    expect(tableIds()).toEqual([]);
  });

  it('an upload that finds the table empty prints the null line and posts nothing', async () => {
    const table = new DotDataBase();
    // Stored through the table directly, so this row starts no upload of its own; the insert of
    // `y` below is what triggers one.
    await table.insertDot(new DotEntity({ event: 'x' }));
    server.hold();
    void new DbManager(1).insert(new DotEntity({ event: 'y' }));
    await server.nextUpload();
    // a second check while the first upload is in flight runs after it, on an empty table
    void new DbManager(1).insert(new DotEntity({ event: 'z' }));
    // The third row must be in the table before the clear. Landing later, it would survive and be
    // posted by the second check, which is meant to find nothing.
    await until(() => tableIds().length === 3);
    await table.clearAllData();
    server.release();
    await settle();
    expect(lines).toContain('dbm_uploadDots_list==null');
    expect(server.uploads).toHaveLength(1);
  });
});
