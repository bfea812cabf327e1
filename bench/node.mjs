// Node figures: request signing against node:crypto, and event storage against plain prepared
// INSERTs, both in plain Node over the app's own code (bundled with esbuild, no Jest transform),
// over the device adapter's stand-in (better-sqlite3). The web adapter's event figure runs in
// Chromium (events_web.mjs) and is reported with them.
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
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

/**
 * `n` events through the tracker's event table (its insert, which keeps the newest rows within the
 * cap) against plain prepared INSERTs of the same rows, without any trim, on the same engine
 * (better-sqlite3, the device adapter's stand-in, on files in the temporary folder).
 */
export async function eventTable(app, { n = 3000, rounds = 5 } = {}) {
  const dot = (i) => new app.DotEntity(eventMap(i));
  const TABLE = app.DotDataBase.TABLE_NAME;
  const columns = [...dot(0).toMap().keys()];
  const RAW_INSERT = `INSERT INTO ${TABLE}(${columns.join(',')}) VALUES(${columns.map(() => '?').join(',')})`;
  const tracker = async () => {
    await app.DotDataBase.prototype.close.call(new app.DotDataBase());
    app.resetSqlite();
    const table = new app.DotDataBase();
    for (let i = 0; i < n; i++) await table.insertDot(dot(i));
    return await table.getCount();
  };
  const folder = mkdtempSync(join(tmpdir(), 'zl-raw-'));
  let k = 0;
  const raw = async () => {
    const db = new Database(join(folder, `raw-${k++}.db`));
    db.exec(app.DotDataBase.CREATE_TABLE);
    const insert = db.prepare(RAW_INSERT);
    for (let i = 0; i < n; i++) {
      insert.run(...dot(i).toMap().values());
      await null; // the app's table answers asynchronously: one turn per event on both sides
    }
    db.close();
  };
  const a = [];
  const b = [];
  const aa = [];
  const cap = await tracker();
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
    engine: 'better-sqlite3',
    medianMs: { tracker: round(median(a)), rawStatements: round(median(b)) },
    spreadMs: { tracker: spread(a), rawStatements: spread(b) },
    ratio: ratio(a, b),
    aaRatio: ratio(b, aa),
  };
}

export async function nodeFigures({ only } = {}) {
  const app = await loadApp();
  const signed = only === 'events' ? undefined : await signing(app);
  const events = await eventTable(app);
  const webEvents = await webEventTable();
  return { signing: signed, eventTable: events, webEventTable: webEvents };
}

// `node bench/node.mjs [events]`: these figures alone (`events`: the two event-table figures).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(JSON.stringify(await nodeFigures({ only: process.argv[2] }), null, 2));
}
