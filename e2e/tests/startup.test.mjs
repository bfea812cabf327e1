/* global document, getComputedStyle */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import { APP_URL, launchChromium, openApp, realErrors, resetSandbox } from '../harness.mjs';
import { SEEN_SOURCE } from '../seen.mjs';
import { signIn } from '../signin.mjs';

const DEFERRED = /\/_expo\/static\/js\/web\/deferred-[0-9a-f]+\.js$/;
const SCRIPT = /\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]+\.js$/;

test('the first screen loads no page behind the sign-in; a chunk that fails shows a message and a retry', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  const asked = [];
  const scripts = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (DEFERRED.test(path)) asked.push(r.url());
    const script = SCRIPT.exec(path);
    if (script) scripts.push(script[1]);
  });
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 15000 });
  assert.deepEqual(asked, [], 'the launch and login pages need no deferred code');
  // The first screen asks for the chunks it starts itself after its first frame: the login page's,
  // the modules it shares with the deferred pages (which the page names for later), the fonts and
  // the signing code.
  assert.deepEqual(
    scripts.filter((name) => !['login_chunk', '__common', 'fonts', 'signing'].includes(name)),
    [],
    `scripts fetched for the first screen: ${scripts.join(', ')}`,
  );

  // the pages behind the sign-in cannot be fetched: the user reads why and can try again
  await page.route(DEFERRED, (route) => route.abort());
  await signIn(page, { landing: 'PageLoadFailed' });
  await page.getByText('页面加载失败').waitFor();
  await assertAccessible(page, 'the failed page load');

  await page.unroute(DEFERRED);
  await page.getByRole('button', { name: '重新加载' }).click();
  await page.getByTestId('IndexPage').waitFor({ timeout: 15000 });
  assert.ok(asked.length >= 2, 'the retry fetched the code again');
  // the refused fetch is reported by the browser; nothing else may fail
  assert.deepEqual(
    realErrors(errors).filter((e) => !/deferred|chunk|Loading|ERR_FAILED/i.test(e)),
    [],
  );
});

// The launch wait, and how long after it the login page may take to show: the page is laid out
// during the wait, so showing it is one frame's work; the bound leaves room for a busy machine.
const LAUNCH_WAIT_MS = 1000;
const SHOWN_WITHIN_MS = 3000;
// one frame's slack: the watcher marks the frame before the browser paints it
const FRAME_MS = 20;

const LOGO = '#root img[data-launch-logo]';
const LOGIN = '[data-testid="LoginPage.login"]';

// page times (ms since navigation) of the first frame in which a person sees each target, and of
// the login page laid out while not seen
const WATCH = `
  const seen = ${SEEN_SOURCE};
  const marks = (globalThis.__marks = {});
  const tick = () => {
    const now = performance.now();
    const logo = document.querySelector(${JSON.stringify(LOGO)});
    const login = document.querySelector(${JSON.stringify(LOGIN)});
    if (!('logo' in marks) && logo?.complete && logo.naturalWidth > 0 && seen(logo)) marks.logo = now;
    if (!('hidden' in marks) && login && login.getBoundingClientRect().width > 0 && !seen(login))
      marks.hidden = now;
    if (!('login' in marks) && seen(login)) marks.login = now;
    if (!('login' in marks)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

const paintedAt = (page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);

test('the login page is laid out unseen during the launch wait and seen within the wait plus 3 s', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  await context.addInitScript(WATCH);
  await page.reload();
  await page.locator(LOGIN).waitFor({ state: 'visible', timeout: 15000 });
  await page.waitForFunction(() => 'login' in globalThis.__marks, null, { timeout: 15000 });
  const marks = await page.evaluate(() => globalThis.__marks);
  const paint = await paintedAt(page);
  assert.ok(marks.logo !== undefined, 'the launch logo was seen');
  assert.ok(marks.hidden !== undefined && marks.hidden < marks.login, 'laid out before it showed');
  assert.ok(paint !== undefined, 'the page reported its first paint');
  // the wait counts from the paint and is never shorter than 1 s
  assert.ok(
    marks.login - paint >= LAUNCH_WAIT_MS - FRAME_MS,
    `seen ${marks.login - paint} ms after the first paint`,
  );
  assert.ok(
    marks.login - paint <= LAUNCH_WAIT_MS + SHOWN_WITHIN_MS,
    `login page seen ${Math.round(marks.login - paint)} ms after the first paint`,
  );
  await assertAccessible(page, 'the login page');
  assert.deepEqual(realErrors(errors), []);
});

test('the page draws the launch logo before any script runs; the login page follows within the wait plus 3 s', async (t) => {
  const browser = await launchChromium();
  t.after(() => browser.close());
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(WATCH);
  // every script waits until the logo has been checked
  let release;
  const held = new Promise((r) => (release = r));
  await page.route(/\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(APP_URL, { waitUntil: 'commit' });
  await page.waitForFunction(() => 'logo' in globalThis.__marks, null, { timeout: 15000 });
  const logo = await page.evaluate(
    ([selector, seenSource]) => {
      const seen = (0, eval)(`(${seenSource})`);
      const img = document.querySelector(selector);
      const box = img.getBoundingClientRect();
      return {
        seen: seen(img),
        ran: document.querySelector('[data-testid="LaunchPage"]') !== null,
        box: [box.width, box.height, box.left + box.width / 2, box.top + box.height / 2],
        background: getComputedStyle(document.elementFromPoint(5, 5)).backgroundColor,
      };
    },
    [LOGO, SEEN_SOURCE],
  );
  assert.deepEqual(logo, {
    seen: true,
    ran: false,
    box: [150, 150, 195, 422],
    background: 'rgb(255, 255, 255)',
  });
  release();
  await page.waitForFunction(() => 'login' in globalThis.__marks, null, { timeout: 15000 });
  const marks = await page.evaluate(() => globalThis.__marks);
  const paint = await paintedAt(page);
  assert.ok(marks.login - paint >= LAUNCH_WAIT_MS - FRAME_MS, `${marks.login - paint} ms`);
  assert.ok(
    marks.login - Math.max(paint, marks.logo) <= LAUNCH_WAIT_MS + SHOWN_WITHIN_MS,
    `login page seen ${Math.round(marks.login - paint)} ms after the first paint`,
  );
  // React took the page's drawing over: the logo is the same element, now in the launch page
  // (or gone with it)
  assert.equal(await page.locator('#launch-page').count(), 0);
});

// The first frame the page draws and what it shows, and the moment the first of the page's scripts
// starts: the metro runtime's first statement asks whether the platform offers \`nativePerformanceNow\`
const FIRST_FRAME = `
  const seen = ${SEEN_SOURCE};
  const start = (globalThis.__start = {});
  requestAnimationFrame(() => {
    start.frame = performance.now();
    start.logoInFrame = seen(document.querySelector(${JSON.stringify(LOGO)}));
  });
  Object.defineProperty(globalThis, 'nativePerformanceNow', {
    configurable: true,
    get() {
      start.script ??= performance.now();
      return undefined;
    },
  });
`;

test('the page runs its first script only after a frame that shows the launch logo', async (t) => {
  const browser = await launchChromium();
  t.after(() => browser.close());
  for (const cpu of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.addInitScript(FIRST_FRAME);
    await page.goto(APP_URL);
    await page.getByTestId('LaunchPage').waitFor({ state: 'attached', timeout: 15000 });
    const start = await page.evaluate(() => globalThis.__start);
    assert.ok(start.frame !== undefined && start.script !== undefined, JSON.stringify(start));
    assert.ok(start.frame < start.script, `${cpu}x CPU: ${JSON.stringify(start)}`);
    assert.equal(start.logoInFrame, true, 'the first frame shows the logo');
    await context.close();
  }
});
