// Node figures: request signing against node:crypto, and event storage against raw prepared
// statements, both in plain Node over the app's own code (bundled with esbuild, no Jest transform).
// Events are stored twice: over the device adapter's stand-in (better-sqlite3) and over the web
// adapter itself (sql.js, with an in-memory stand-in for localStorage).
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import initSqlJs from 'sql.js/dist/sql-asm.js';
import { build } from 'esbuild';
import { median, ratio, round, spread } from './stats.mjs';

const root = resolve(import.meta.dirname, '..');

/** localStorage for the web adapter: keys and texts in memory. */
export class MemoryStorage {
  #items = new Map();
  get length() {
    return this.#items.size;
  }
  key(i) {
    return [...this.#items.keys()][i] ?? null;
  }
  getItem(k) {
    return this.#items.get(k) ?? null;
  }
  setItem(k, v) {
    this.#items.set(k, String(v));
  }
  removeItem(k) {
    this.#items.delete(k);
  }
  clear() {
    this.#items.clear();
  }
}

/** The app's code over the test adapters; `web` puts the web SQLite adapter in their place. */
export async function loadApp({ web = false } = {}) {
  const out = join(root, `dist-bench/node/${web ? 'web' : 'app'}.mjs`);
  await build({
    entryPoints: [join(root, 'bench/node_entry.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile: out,
    external: ['better-sqlite3', 'sql.js'],
    alias: {
      '@/platform/preferences': join(root, 'test/fakes/preferences.ts'),
      '@/platform/secureStore': join(root, 'test/fakes/secureStore.ts'),
      '@/platform/sqlite': join(root, web ? 'src/platform/sqlite.web.ts' : 'test/fakes/sqlite.ts'),
      '@/platform/device': join(root, 'test/fakes/device.ts'),
      'expo-constants': join(root, 'bench/expo_constants_stub.mjs'),
      '@': join(root, 'src'),
    },
    define: { __DEV__: 'false' },
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
    logLevel: 'error',
  });
  return import(pathToFileURL(out).href);
}

const time = async (fn) => {
  const start = performance.now();
  await fn();
  return performance.now() - start;
};

/** `getSignedHeaders` for `n` requests against node:crypto's HMAC-SHA1 of the same strings. */
export async function signing(app, { n = 10000, rounds = 7 } = {}) {
  app.resetPreferences({ userId: '10086' });
  const gateway = app.GatewayRequest.instance;
  const secret = 'bench-secret';
  const nodeSign = () => {
    for (let i = 0; i < n; i++) {
      const q = '_' + (Date.now() + i).toString(36);
      const mac = createHmac('sha1', secret)
        .update('bench-id' + Date.now() + q)
        .digest('hex');
      Buffer.from(mac).toString('base64');
    }
  };
  const appSign = async () => {
    for (let i = 0; i < n; i++)
      await gateway.getSignedHeaders({ 'Content-Type': 'application/json' });
  };
  const a = [];
  const b = [];
  const aa = [];
  await appSign();
  nodeSign();
  for (let r = 0; r < rounds; r++) {
    if (r % 2) {
      b.push(await time(nodeSign));
      a.push(await time(appSign));
    } else {
      a.push(await time(appSign));
      b.push(await time(nodeSign));
    }
    aa.push(await time(nodeSign));
  }
  return {
    n,
    medianMs: { app: round(median(a)), nodeCrypto: round(median(b)) },
    spreadMs: { app: spread(a), nodeCrypto: spread(b) },
    ratio: ratio(a, b),
    aaRatio: ratio(b, aa),
  };
}

/**
 * `n` events through the tracker's event table (store the event, keep the table within its cap)
 * against the same statements prepared on the same engine: better-sqlite3 for the device adapter's
 * stand-in, sql.js for the web adapter.
 */
export async function eventTable(app, { n = 3000, rounds = 5, web = false } = {}) {
  const dot = (i) =>
    new app.DotEntity(
      new Map([
        ['UUId', 'bench-device'],
        ['deviceName', 'bench'],
        ['event', 'tab clicked ' + (i % 4)],
        ['sourceId', 1014],
        ['actionTime', String(Date.now())],
      ]),
    );
  const cap = app.MAX_STORED_DOTS;
  // the reference runs the tracker's own statements, prepared once: its table, its insert of the
  // same columns, and its trim, which past the cap deletes the oldest row of each event
  const TABLE = app.DotDataBase.TABLE_NAME;
  const columns = [...dot(0).toMap().keys()];
  const RAW_INSERT = `INSERT INTO ${TABLE}(${columns.join(',')}) VALUES(${columns.map(() => '?').join(',')})`;
  const RAW_TRIM = `DELETE FROM ${TABLE} WHERE id <= (SELECT id FROM ${TABLE} ORDER BY id DESC LIMIT 1 OFFSET ?)`;
  const tracker = async () => {
    await app.DotDataBase.prototype.close.call(new app.DotDataBase());
    if (web) globalThis.localStorage.clear();
    else app.resetSqlite();
    const table = new app.DotDataBase();
    for (let i = 0; i < n; i++) {
      await table.insertDot(dot(i));
      await table.trimTo(cap);
    }
  };
  const folder = mkdtempSync(join(tmpdir(), 'zl-raw-'));
  const SQL = web ? await initSqlJs() : null;
  let k = 0;
  const raw = async () => {
    const values = (i) => [...dot(i).toMap().values()].map((v) => v ?? null);
    if (SQL) {
      const db = new SQL.Database();
      db.run(app.DotDataBase.CREATE_TABLE);
      const insert = db.prepare(RAW_INSERT);
      const trim = db.prepare(RAW_TRIM);
      for (let i = 0; i < n; i++) {
        insert.run(values(i));
        trim.run([cap]);
        await null; // the app's table answers asynchronously: one turn per step on both sides
        await null;
      }
      insert.free();
      trim.free();
      db.close();
      return;
    }
    const db = new Database(join(folder, `raw-${k++}.db`));
    db.exec(app.DotDataBase.CREATE_TABLE);
    const insert = db.prepare(RAW_INSERT);
    const trim = db.prepare(RAW_TRIM);
    for (let i = 0; i < n; i++) {
      insert.run(...values(i));
      trim.run(cap);
      await null;
      await null;
    }
    db.close();
  };
  const a = [];
  const b = [];
  const aa = [];
  await tracker();
  await raw();
  for (let r = 0; r < rounds; r++) {
    if (r % 2) {
      b.push(await time(raw));
      a.push(await time(tracker));
    } else {
      a.push(await time(tracker));
      b.push(await time(raw));
    }
    aa.push(await time(raw));
  }
  rmSync(folder, { recursive: true, force: true });
  return {
    n,
    cap,
    engine: web ? 'sql.js (web adapter)' : 'better-sqlite3',
    medianMs: { tracker: round(median(a)), rawStatements: round(median(b)) },
    spreadMs: { tracker: spread(a), rawStatements: spread(b) },
    ratio: ratio(a, b),
    aaRatio: ratio(b, aa),
  };
}

export async function nodeFigures() {
  const app = await loadApp();
  const signed = await signing(app);
  const events = await eventTable(app);
  globalThis.localStorage = new MemoryStorage();
  const webApp = await loadApp({ web: true });
  const webEvents = await eventTable(webApp, { web: true });
  return { signing: signed, eventTable: events, webEventTable: webEvents };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(JSON.stringify(await nodeFigures(), null, 2));
}
