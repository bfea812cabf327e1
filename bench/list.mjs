/* global document, requestAnimationFrame */
// List cost: the store list mounted with 1000 rows against 20 rows, in the web export against the
// sandbox at a 4x CPU slow-down (mount time from opening the page to the first row drawn, and how
// many rows were drawn).
// The sandbox listens on a free port of its own, so a bench runs beside the browser tests: Chromium
// maps the sandbox's address in the export's settings (port 8443) to it.
import { freePort, launchChromium } from '../e2e/harness.mjs';
import { signIn } from '../e2e/signin.mjs';
import { createSandbox } from '../e2e/sandbox/server.mjs';
import { startStatic } from '../e2e/static.mjs';
import { BROWSER_CPU_RATE, throttle } from './cpu.mjs';
import { median, ratio, round, spread } from './stats.mjs';
import { APP_DIST } from './web.mjs';

const ROW = '[data-testid="store-list-row"]';

/**
 * The rows drawn once the list has settled: the count, read every 100 ms, unchanged for a whole
 * second (the list draws its first screenful, then more rows ahead in idle time).
 */
async function settledCount(page, { steadyMs = 1000, timeoutMs = 10000 } = {}) {
  let last = -1;
  let since = Date.now();
  const end = Date.now() + timeoutMs;
  for (;;) {
    const count = await page.locator(ROW).count();
    if (count !== last) {
      last = count;
      since = Date.now();
    } else if (Date.now() - since >= steadyMs) return count;
    if (Date.now() > end) throw new Error(`the list kept changing (${count} rows drawn)`);
    await page.waitForTimeout(100);
  }
}

/** The sandbox on a free port (another one when a port is taken between choosing and binding). */
async function sandboxOnFreePort() {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    try {
      return await createSandbox({ port, addresses: ['127.0.0.1'] });
    } catch (error) {
      if (error?.code !== 'EADDRINUSE' || attempt >= 4) throw error;
    }
  }
}

/** The export names the sandbox as 127.0.0.1:8443 (PROD, the environment of a fresh start). */
const EXPORT_SANDBOX = '127.0.0.1:8443';

async function mountOnce(browser, sandbox, appUrl, rows) {
  Object.assign(sandbox.state.flags, { storeListRows: rows });
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await throttle(page);
  await page.goto(appUrl);
  await signIn(page);
  const ms = await page.evaluate(
    (row) =>
      new Promise((done) => {
        const start = performance.now();
        globalThis.__zlNavigate('/storePage');
        const tick = () => {
          if (document.querySelector(row)) done(performance.now() - start);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    ROW,
  );
  const drawn = await settledCount(page);
  await context.close();
  return { ms, drawn };
}

const steady = (counts) =>
  new Set(counts).size === 1 ? counts[0] : `${Math.min(...counts)}–${Math.max(...counts)}`;

export async function listCost({ rounds = 5 } = {}) {
  const sandbox = await sandboxOnFreePort();
  const web = await startStatic(APP_DIST, { port: 0 });
  const browser = await launchChromium([
    `--host-resolver-rules=MAP ${EXPORT_SANDBOX} 127.0.0.1:${sandbox.port}`,
  ]);
  const many = [];
  const few = [];
  const fewAgain = [];
  const drawn = { many: [], few: [] };
  try {
    await mountOnce(browser, sandbox, web.url, 20);
    for (let i = 0; i < rounds; i++) {
      const order = i % 2 ? [1000, 20, 'aa'] : ['aa', 20, 1000];
      for (const which of order) {
        const r = await mountOnce(browser, sandbox, web.url, which === 'aa' ? 20 : which);
        if (which === 1000) {
          many.push(r.ms);
          drawn.many.push(r.drawn);
        } else if (which === 20) {
          few.push(r.ms);
          drawn.few.push(r.drawn);
        } else fewAgain.push(r.ms);
      }
    }
  } finally {
    await browser.close();
    await web.close();
    await sandbox.close();
  }
  return {
    cpuRate: BROWSER_CPU_RATE,
    rounds,
    medianMs: { rows1000: round(median(many)), rows20: round(median(few)) },
    spreadMs: { rows1000: spread(many), rows20: spread(few) },
    // rows drawn in each round once settled: one number when every round drew the same
    rowsDrawn: { many: steady(drawn.many), few: steady(drawn.few) },
    rowsDrawnPerRound: drawn,
    ratio: ratio(many, few),
    aaRatio: ratio(few, fewAgain),
  };
}

if (process.argv[1]?.endsWith('list.mjs')) console.log(await listCost({ rounds: 3 }));
