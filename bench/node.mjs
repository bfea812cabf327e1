// Node figures: request signing against node:crypto, and event storage against raw prepared
// inserts, both in plain Node over the app's own code (bundled with esbuild, no Jest transform).
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { build } from 'esbuild';
import { median, ratio, round } from './stats.mjs';

const root = resolve(import.meta.dirname, '..');

async function loadApp() {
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
    ratio: ratio(a, b),
    aaRatio: ratio(b, aa),
  };
}

/** `n` events through the tracker's event table against `n` raw prepared inserts. */
export async function eventTable(app, { n = 1000, rounds = 7 } = {}) {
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
  // the tracker's own path: store the event, keep the table within its cap
  const tracker = async () => {
    await app.DotDataBase.prototype.close.call(new app.DotDataBase());
    app.resetSqlite();
    const table = new app.DotDataBase();
    for (let i = 0; i < n; i++) {
      await table.insertDot(dot(i));
      await table.trimTo(app.MAX_STORED_DOTS);
    }
  };
  const folder = mkdtempSync(join(tmpdir(), 'zl-raw-'));
  let k = 0;
  const raw = async () => {
    const db = new Database(join(folder, `raw-${k++}.db`));
    db.exec(
      'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, UUId TEXT, deviceName TEXT, event TEXT, sourceId INTEGER, actionTime TEXT)',
    );
    const insert = db.prepare(
      'INSERT INTO t(UUId,deviceName,event,sourceId,actionTime) VALUES(?,?,?,?,?)',
    );
    for (let i = 0; i < n; i++) {
      const m = dot(i).toMap();
      insert.run(
        m.get('UUId'),
        m.get('deviceName'),
        m.get('event'),
        m.get('sourceId'),
        m.get('actionTime'),
      );
      await null; // the app's table answers asynchronously: one turn per event on both sides
    }
    db.close();
  };
  const a = [];
  const b = [];
  const aa = [];
  await tracker();
  await raw();
  for (let r = 0; r < rounds; r++) {
    a.push(await time(tracker));
    b.push(await time(raw));
    aa.push(await time(raw));
  }
  rmSync(folder, { recursive: true, force: true });
  return {
    n,
    medianMs: { tracker: round(median(a)), rawInserts: round(median(b)) },
    ratio: ratio(a, b),
    aaRatio: ratio(b, aa),
  };
}

export async function nodeFigures() {
  const app = await loadApp();
  return { signing: await signing(app), eventTable: await eventTable(app) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(JSON.stringify(await nodeFigures(), null, 2));
}
