// Web figures: the first chunk of the app's export against a blank app's, and the time to the
// first screen, both in headless Chromium with a 4x CPU slow-down.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { buildWebExport } from '../e2e/build.mjs';
import { firstChunk } from '../e2e/first_chunk.mjs';
import { launchChromium } from '../e2e/harness.mjs';
import { startStatic } from '../e2e/static.mjs';
import { median, ratio, round, spread } from './stats.mjs';

export { firstChunk };

export const APP_DIST = 'dist-bench/app';
export const BLANK_DIST = 'dist-bench/blank';

export function buildBoth() {
  rmSync('dist-bench', { recursive: true, force: true });
  buildWebExport(APP_DIST);
  const blank = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', '../../' + BLANK_DIST, '--clear'],
    {
      cwd: 'bench/blank',
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (blank.status !== 0) throw new Error(`blank export failed (exit ${blank.status})`);
}

// Records, in page time (ms since navigation), the first frame on which each target is shown: in
// the viewport, with no ancestor transparent, hidden or not displayed (a page laid out ahead but
// hidden is not shown).
const WATCH = `
  window.__bench = {};
  const seen = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth)
      return false;
    if (getComputedStyle(el).visibility !== 'visible') return false;
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const targets = {
    // the picture loaded, and the element drawing it shown (the web image draws it as the
    // background of the img's parent and keeps the img itself transparent)
    logo: () => { const i = document.querySelector('[data-testid="LaunchPage"] img');
      return !!i && i.complete && i.naturalWidth > 0 && seen(i.parentElement); },
    login: () => seen(document.querySelector('[data-testid="LoginPage.login"]')),
    text: () => seen(document.querySelector('[data-testid="blank-text"]')),
  };
  const tick = () => {
    for (const [name, shown] of Object.entries(targets))
      if (!(name in window.__bench) && shown()) window.__bench[name] = performance.now();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

async function timeOnce(browser, url, names) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(WATCH);
  await page.goto(url);
  await page.waitForFunction((n) => n.every((k) => k in globalThis.__bench), names, {
    timeout: 60000,
    polling: 100,
  });
  const marks = await page.evaluate(() => globalThis.__bench);
  await context.close();
  return marks;
}

/** Time to the first screen, app against blank, alternating, `rounds` times each. */
export async function firstScreen({ rounds = 15, launchWaitMs = 1000 } = {}) {
  const app = await startStatic(APP_DIST, { port: 0 });
  const blank = await startStatic(BLANK_DIST, { port: 0 });
  const browser = await launchChromium();
  const logo = [];
  const login = [];
  const blankA = [];
  const blankB = [];
  try {
    // one warm-up of each, not counted
    await timeOnce(browser, app.url, ['logo', 'login']);
    await timeOnce(browser, blank.url, ['text']);
    for (let i = 0; i < rounds; i++) {
      const order = i % 2 === 0 ? ['app', 'a', 'b'] : ['b', 'a', 'app'];
      for (const which of order) {
        if (which === 'app') {
          const m = await timeOnce(browser, app.url, ['logo', 'login']);
          logo.push(m.logo);
          login.push(m.login - launchWaitMs);
        } else {
          const m = await timeOnce(browser, blank.url, ['text']);
          (which === 'a' ? blankA : blankB).push(m.text);
        }
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
  const blankAll = [...blankA, ...blankB];
  return {
    rounds,
    medianMs: {
      launchLogo: round(median(logo)),
      loginButtonMinusWait: round(median(login)),
      blankText: round(median(blankAll)),
    },
    spreadMs: {
      launchLogo: spread(logo),
      loginButtonMinusWait: spread(login),
      blankText: spread(blankAll),
    },
    launchRatio: ratio(logo, blankAll),
    loginRatio: ratio(login, blankAll),
    aaRatio: ratio(blankA, blankB),
  };
}

// `node bench/web.mjs [rounds]`: the first chunk and the first screen alone, for a quick look (the
// figures of record come from `npm run bench`).
if (process.argv[1]?.endsWith('web.mjs')) {
  buildBoth();
  const app = firstChunk(APP_DIST);
  const blank = firstChunk(BLANK_DIST);
  console.log({ app, blank, gzipRatio: ratio([app.gzip], [blank.gzip]) });
  console.log(await firstScreen({ rounds: Number(process.argv[2] ?? 5) }));
}
