// The web adapter's event-table figure, in headless Chromium at a 4x CPU slow-down with the page's
// real localStorage: the tracker's table (its insert, which keeps the newest rows within the cap)
// against the durable floor, the least a page does to keep each event across a reload (the same
// plain prepared INSERT, on a database with the tracker's settings, plus one localStorage write of
// the row), and against the engine alone (the INSERTs without the write). Three blocks of
// alternating rounds: the target holds when it holds in every block. The page and its bundle are
// served from a loopback server on a free port.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { launchChromium } from '../e2e/harness.mjs';
import { startStatic } from '../e2e/static.mjs';
import { BROWSER_CPU_RATE, throttle } from './cpu.mjs';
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

/**
 * `n` events through the tracker's table in Chromium against the durable floor and the engine
 * alone: `blocks` blocks of `rounds` rounds, each round the three sides in alternating order and
 * the floor once more (A/A).
 */
export async function webEventTable({ n = 3000, blocks = 3, rounds = 5 } = {}) {
  await bundle();
  const server = await startStatic(DIST, { port: 0 });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    await throttle(page);
    const tracker = () => page.evaluate((k) => globalThis.eventBench.tracker(k), n);
    await tracker();
    const settings = await page.evaluate(() => globalThis.eventBench.settings());
    const side = (name) => () =>
      page.evaluate(([f, k, s]) => globalThis.eventBench[f](k, s), [name, n, settings]);
    const floor = side('floor');
    const engine = side('engineOnly');
    await floor();
    await engine();
    const done = [];
    for (let b = 0; b < blocks; b++) {
      const times = { tracker: [], floor: [], engine: [], floorAgain: [] };
      for (let r = 0; r < rounds; r++) {
        const order = r % 2 ? ['engine', 'floor', 'tracker'] : ['tracker', 'floor', 'engine'];
        for (const which of order) times[which].push(await { tracker, floor, engine }[which]());
        times.floorAgain.push(await floor());
      }
      done.push(times);
    }
    const { count } = await page.evaluate(() => globalThis.eventBench.held());
    const all = (key) => done.flatMap((t) => t[key]);
    const a = all('tracker');
    const f = all('floor');
    const e = all('engine');
    return {
      n,
      cap: count,
      engine: 'sql.js in Chromium, real localStorage (web adapter)',
      cpuRate: BROWSER_CPU_RATE,
      settings,
      blocks,
      rounds,
      medianMs: {
        tracker: round(median(a)),
        durableFloor: round(median(f)),
        engine: round(median(e)),
      },
      spreadMs: { tracker: spread(a), durableFloor: spread(f), engine: spread(e) },
      ratio: ratio(a, f),
      blockRatios: done.map((t) => ratio(t.tracker, t.floor)),
      worstBlock: Math.max(...done.map((t) => ratio(t.tracker, t.floor))),
      engineRatio: ratio(a, e),
      aaRatio: ratio(f, all('floorAgain')),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(JSON.stringify(await webEventTable(), null, 2));
}
