// Node figures: request signing against node:crypto, and event storage against plain prepared
// INSERTs, both in plain Node over the app's own code (bundled with esbuild, no Jest transform),
// over the device adapter's stand-in (better-sqlite3). The web adapter's event figure runs in
// Chromium (events_web.mjs) and is reported with them.
import { createHmac } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { build } from 'esbuild';
import { eventMap } from './events_rows.mjs';
import { webEventTable } from './events_web.mjs';
import { median, ratio, round, spread } from './stats.mjs';

const root = resolve(import.meta.dirname, '..');

/** The app's code over the test adapters. */
export async function loadApp() {
  const out = join(root, 'dist-bench/node/app.mjs');
  await build({
    entryPoints: [join(root, 'bench/node_entry.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile: out,
    external: ['better-sqlite3'],
    alias: {
      '@/platform/preferences': join(root, 'test/fakes/preferences.ts'),
      '@/platform/secureStore': join(root, 'test/fakes/secureStore.ts'),
      '@/platform/sqlite': join(root, 'test/fakes/sqlite.ts'),
      '@/platform/device': join(root, 'test/fakes/device.ts'),
      'expo-constants': join(root, 'bench/expo_constants_stub.mjs'),
      '@': join(root, 'src'),
    },
    // the settings module the web export writes: the sample settings, so no export is needed first
    plugins: [
      {
        name: 'sample-settings',
        setup(b) {
          b.onResolve({ filter: /\/settings\.generated$/ }, () => ({
            path: join(root, 'config/settings.sample.json'),
          }));
        },
      },
    ],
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

/** The settings of a connection that decide what a stored row costs, as the reference takes them. */
const SETTINGS = ['page_size', 'journal_mode', 'synchronous', 'locking_mode'];

/**
 * `n` events through the tracker's event table (its insert, which keeps the newest rows within the
 * cap) against plain prepared INSERTs of the same rows, without any trim, on the same engine
 * (better-sqlite3, the device adapter's stand-in) with the tracker's settings (read from its
 * connection), both on database files in `dir`: the temporary folder (a disk) or a RAM-backed one,
 * where no sync hides the tracker's own work.
 */
export async function eventTable(
  app,
  { n = 3000, rounds = 5, dir = tmpdir(), where = 'disk' } = {},
) {
  const dot = (i) => new app.DotEntity(eventMap(i));
  const TABLE = app.DotDataBase.TABLE_NAME;
  const columns = [...dot(0).toMap().keys()];
  const RAW_INSERT = `INSERT INTO ${TABLE}(${columns.join(',')}) VALUES(${columns.map(() => '?').join(',')})`;
  // the test adapter keeps its files in the temporary folder, as named when it starts over
  const tmp = process.env.TMPDIR;
  process.env.TMPDIR = dir;
  const tracker = async () => {
    await app.DotDataBase.prototype.close.call(new app.DotDataBase());
    app.resetSqlite();
    const table = new app.DotDataBase();
    await table.db; // the reference's table is made before its clock starts too
    const start = performance.now();
    for (let i = 0; i < n; i++) await table.insertDot(dot(i));
    return performance.now() - start;
  };
  const folder = mkdtempSync(join(dir, 'zl-raw-'));
  let settings;
  let k = 0;
  const raw = async () => {
    const db = new Database(join(folder, `raw-${k++}.db`));
    for (const name of SETTINGS) db.pragma(`${name} = ${settings[name]}`);
    for (const name of SETTINGS)
      if (String(db.pragma(name, { simple: true })) !== String(settings[name]))
        throw new Error(`reference ${name} is not the tracker's`);
    db.exec(app.DotDataBase.CREATE_TABLE);
    const insert = db.prepare(RAW_INSERT);
    const start = performance.now();
    for (let i = 0; i < n; i++) {
      insert.run(...dot(i).toMap().values());
      await null; // the app's table answers asynchronously: one turn per event on both sides
    }
    const ms = performance.now() - start;
    db.close();
    return ms;
  };
  const a = [];
  const b = [];
  const aa = [];
  let cap;
  try {
    await tracker();
    const db = await new app.DotDataBase().db;
    cap = await new app.DotDataBase().getCount();
    settings = {};
    for (const name of SETTINGS) {
      const [row] = await db.all(`PRAGMA ${name}`);
      const value = Object.values(row ?? {})[0];
      // each setting is a number or a word
      if (!/^\w+$/.test(String(value))) throw new Error(`setting ${name} = ${String(value)}`);
      settings[name] = value;
    }
    await raw();
    for (let r = 0; r < rounds; r++) {
      if (r % 2) {
        b.push(await raw());
        a.push(await tracker());
      } else {
        a.push(await tracker());
        b.push(await raw());
      }
      aa.push(await raw());
    }
  } finally {
    // the temporary folder back first: the adapter's fresh folder goes there, not into `dir`
    if (tmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmp;
    await app.DotDataBase.prototype.close.call(new app.DotDataBase());
    app.resetSqlite();
    rmSync(folder, { recursive: true, force: true });
  }
  return {
    n,
    cap,
    engine: 'better-sqlite3',
    where,
    dir,
    settings,
    medianMs: { tracker: round(median(a)), rawStatements: round(median(b)) },
    spreadMs: { tracker: spread(a), rawStatements: spread(b) },
    ratio: ratio(a, b),
    aaRatio: ratio(b, aa),
  };
}

/** A RAM-backed folder for the second better-sqlite3 figure, where the machine has one. */
export const RAM_DIR = '/dev/shm';

/**
 * Signing and the event-table figures, each run through `each` (`npm run bench` adds the machine's
 * load to it); `only: 'events'` leaves signing out. The RAM figure is null where there is no RAM
 * folder.
 */
export async function nodeFigures({ only, each = (figure) => figure() } = {}) {
  const app = await loadApp();
  const signed = only === 'events' ? undefined : await each(() => signing(app));
  const events = await each(() => eventTable(app));
  const ramEvents = existsSync(RAM_DIR)
    ? await each(() => eventTable(app, { dir: RAM_DIR, where: 'RAM' }))
    : null;
  const webEvents = await each(() => webEventTable());
  return {
    signing: signed,
    eventTable: events,
    ramEventTable: ramEvents,
    webEventTable: webEvents,
  };
}

// `node bench/node.mjs [events]`: these figures alone (`events`: the event-table figures).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(JSON.stringify(await nodeFigures({ only: process.argv[2] }), null, 2));
}
