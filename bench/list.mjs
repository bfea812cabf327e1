/* global document, requestAnimationFrame */
// List cost: the store list mounted with 1000 rows against 20 rows, in the web export against the
// sandbox (mount time from opening the page to the first row drawn, and how many rows were drawn).
import { launchChromium, setSandboxFlags } from '../e2e/harness.mjs';
import { takeLock } from '../e2e/lock.mjs';
import { signIn } from '../e2e/signin.mjs';
import { createSandbox } from '../e2e/sandbox/server.mjs';
import { startStatic } from '../e2e/static.mjs';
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

async function mountOnce(browser, appUrl, rows) {
  await setSandboxFlags({ storeListRows: rows });
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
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
  const release = await takeLock();
  const sandbox = await createSandbox();
  const web = await startStatic(APP_DIST, { port: 0 });
  const browser = await launchChromium();
  const many = [];
  const few = [];
  const fewAgain = [];
  const drawn = { many: [], few: [] };
  try {
    await mountOnce(browser, web.url, 20);
    for (let i = 0; i < rounds; i++) {
      const order = i % 2 ? [1000, 20, 'aa'] : ['aa', 20, 1000];
      for (const which of order) {
        const r = await mountOnce(browser, web.url, which === 'aa' ? 20 : which);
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
    release();
  }
  return {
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
