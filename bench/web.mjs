// Web figures: the first chunk of the app's export against a blank app's (and what the page loads
// before the login page shows), and the time to the first screen in headless Chromium, at a 4x CPU
// slow-down and at full speed.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { buildWebExport } from '../e2e/build.mjs';
import { beforeLogin, firstChunk } from '../e2e/first_chunk.mjs';
import { launchChromium } from '../e2e/harness.mjs';
import { SEEN_SOURCE } from '../e2e/seen.mjs';
import { startStatic } from '../e2e/static.mjs';
import { BROWSER_CPU_RATE, load, throttle } from './cpu.mjs';
import { median, ratio, round, spread } from './stats.mjs';

export { beforeLogin, firstChunk };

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
  // the exports' writes reach the disk before anything is timed, not during the first rounds
  spawnSync('sync');
}

// Records, in page time (ms since navigation), the first frame on which a person sees each target
// (e2e/seen.mjs: at its own centre with nothing drawn over it, not clipped away, no ancestor hiding
// its content, coming through at more than half its strength; a page laid out ahead but hidden,
// under another page or faded out is not seen). The frame's time is taken before the checks, so
// that their own work does not count.
const WATCH = `
  window.__bench = {};
  const seen = ${SEEN_SOURCE};
  const targets = {
    // the picture the page draws before any script, which the launch page then keeps
    logo: () => { const i = document.querySelector('#root img[data-launch-logo]');
      return !!i && i.complete && i.naturalWidth > 0 && seen(i); },
    login: () => seen(document.querySelector('[data-testid="LoginPage.login"]')),
    text: () => seen(document.querySelector('[data-testid="blank-text"]')),
  };
  const tick = () => {
    const now = performance.now();
    for (const [name, shown] of Object.entries(targets))
      if (!(name in window.__bench) && shown()) window.__bench[name] = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

async function timeOnce(browser, url, names, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await throttle(page, rate);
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

/** One block: the app against the blank app, alternating, `rounds` times each. */
async function block(browser, app, blank, rounds, launchWaitMs, rate) {
  const logo = [];
  const login = [];
  const blankA = [];
  const blankB = [];
  for (let i = 0; i < rounds; i++) {
    const order = i % 2 === 0 ? ['app', 'a', 'b'] : ['b', 'a', 'app'];
    for (const which of order) {
      if (which === 'app') {
        const m = await timeOnce(browser, app.url, ['logo', 'login'], rate);
        logo.push(m.logo);
        login.push(m.login - launchWaitMs);
      } else {
        const m = await timeOnce(browser, blank.url, ['text'], rate);
        (which === 'a' ? blankA : blankB).push(m.text);
      }
    }
  }
  const blankAll = [...blankA, ...blankB];
  return {
    logo,
    login,
    blankA,
    blankB,
    launchRatio: ratio(logo, blankAll),
    loginRatio: ratio(login, blankAll),
  };
}

const WARM_UP_ROUNDS = 3;

/**
 * Time to the first screen, app against blank, at a CPU slow-down of `rate`: `blocks` blocks of
 * `rounds` alternating rounds. The medians are over every round; a target must hold in every block,
 * so each ratio comes with its worst block's. The machine's load is taken before and after.
 */
export async function firstScreen({
  blocks = 3,
  rounds = 15,
  launchWaitMs = 1000,
  rate = BROWSER_CPU_RATE,
} = {}) {
  const app = await startStatic(APP_DIST, { port: 0 });
  const blank = await startStatic(BLANK_DIST, { port: 0 });
  const browser = await launchChromium();
  const done = [];
  const loadBefore = load();
  try {
    // warm-up rounds of each, not counted: the first loads after a build run slower
    for (let i = 0; i < WARM_UP_ROUNDS; i++) {
      await timeOnce(browser, app.url, ['logo', 'login'], rate);
      await timeOnce(browser, blank.url, ['text'], rate);
    }
    for (let b = 0; b < blocks; b++)
      done.push(await block(browser, app, blank, rounds, launchWaitMs, rate));
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
  const all = (key) => done.flatMap((b) => b[key]);
  const logo = all('logo');
  const login = all('login');
  const blankAll = [...all('blankA'), ...all('blankB')];
  return {
    cpuRate: rate,
    load: [loadBefore, load()],
    blocks,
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
    blockRatios: {
      launch: done.map((b) => b.launchRatio),
      login: done.map((b) => b.loginRatio),
    },
    worstBlock: {
      launch: Math.max(...done.map((b) => b.launchRatio)),
      login: Math.max(...done.map((b) => b.loginRatio)),
    },
    aaRatio: ratio(all('blankA'), all('blankB')),
  };
}

// `node bench/web.mjs [rounds]`: the first chunk and the first screen alone, for a quick look (the
// figures of record come from `npm run bench`).
if (process.argv[1]?.endsWith('web.mjs')) {
  buildBoth();
  const app = firstChunk(APP_DIST);
  const blank = firstChunk(BLANK_DIST);
  const login = beforeLogin(APP_DIST);
  const size = ({ files, raw, gzip }) => ({ files, raw, gzip });
  console.log({ app: size(app), login: size(login), blank: size(blank) });
  const rounds = Number(process.argv[2] ?? 15);
  for (const rate of [1, BROWSER_CPU_RATE]) console.log(await firstScreen({ rounds, rate }));
}
