// The web adapter's event-table figure, in headless Chromium with the page's real localStorage:
// the tracker's table (its insert, which keeps the newest rows within the cap) against plain
// prepared INSERTs of the same rows on the same engine (sql.js) without storage. The page and its
// bundle are served from a loopback server on a free port.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { launchChromium } from '../e2e/harness.mjs';
import { startStatic } from '../e2e/static.mjs';
import { median, ratio, round, spread } from './stats.mjs';

const root = resolve(import.meta.dirname, '..');
const DIST = join(root, 'dist-bench/events-web');

async function bundle() {
  mkdirSync(DIST, { recursive: true });
  await build({
    entryPoints: [join(root, 'bench/events_web_entry.ts')],
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    outfile: join(DIST, 'events.js'),
    // sql.js reaches for these only under Node
    external: ['fs', 'path', 'crypto', 'node:*'],
    alias: {
      '@/platform/sqlite': join(root, 'src/platform/sqlite.web.ts'),
      '@': join(root, 'src'),
    },
    define: { __DEV__: 'false' },
    logLevel: 'error',
  });
  writeFileSync(
    join(DIST, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>events</title><script src="/events.js"></script>',
  );
}

/** `n` events through the tracker's table in Chromium against plain INSERTs of the same rows. */
export async function webEventTable({ n = 3000, rounds = 5 } = {}) {
  await bundle();
  const server = await startStatic(DIST, { port: 0 });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    const tracker = () => page.evaluate((k) => globalThis.eventBench.tracker(k), n);
    const raw = () => page.evaluate((k) => globalThis.eventBench.raw(k), n);
    const a = [];
    const b = [];
    const aa = [];
    await tracker();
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
    const { count } = await page.evaluate(() => globalThis.eventBench.held());
    return {
      n,
      cap: count,
      engine: 'sql.js in Chromium, localStorage (web adapter)',
      medianMs: { tracker: round(median(a)), rawStatements: round(median(b)) },
      spreadMs: { tracker: spread(a), rawStatements: spread(b) },
      ratio: ratio(a, b),
      aaRatio: ratio(b, aa),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(JSON.stringify(await webEventTable(), null, 2));
}
