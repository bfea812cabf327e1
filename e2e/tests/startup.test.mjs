/* global document, getComputedStyle, requestAnimationFrame */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import { openApp, realErrors, resetSandbox } from '../harness.mjs';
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
  // A module that two later chunks share is hoisted by the bundler into a chunk the page loads
  // before the first one: the first screen asks for the main chunk and the ones it starts itself.
  assert.deepEqual(
    scripts.filter((name) => !['main', 'fonts', 'signing'].includes(name)),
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

test('the login page is laid out hidden during the launch wait and shown within the wait plus 3 s', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  // page times (ms since navigation) of the first frame showing each, and of the login page laid
  // out while hidden
  await context.addInitScript(() => {
    const marks = (globalThis.__marks = {});
    const laidOut = (el) => {
      const box = el?.getBoundingClientRect();
      return !!box && box.width > 0 && box.height > 0;
    };
    const shown = (el) => {
      if (!laidOut(el) || getComputedStyle(el).visibility !== 'visible') return false;
      for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
        const style = getComputedStyle(n);
        if (style.display === 'none' || Number(style.opacity) === 0) return false;
      }
      return true;
    };
    const tick = () => {
      const now = performance.now();
      const logo = document.querySelector('[data-testid="LaunchPage"] img');
      const login = document.querySelector('[data-testid="LoginPage.login"]');
      if (!('logo' in marks) && logo?.complete && shown(logo)) marks.logo = now;
      if (!('hidden' in marks) && laidOut(login) && !shown(login)) marks.hidden = now;
      if (!('login' in marks) && shown(login)) marks.login = now;
      if (!('login' in marks)) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.reload();
  await page.getByTestId('LoginPage.login').waitFor({ state: 'visible', timeout: 15000 });
  const marks = await page.evaluate(() => globalThis.__marks);
  assert.ok(marks.logo !== undefined, 'the launch logo was shown');
  assert.ok(marks.hidden !== undefined && marks.hidden < marks.login, 'laid out before it showed');
  // one frame's slack: both the wait and this watcher start on the logo's frame
  assert.ok(
    marks.login - marks.logo >= LAUNCH_WAIT_MS - 20,
    `shown ${marks.login - marks.logo} ms after the logo`,
  );
  assert.ok(
    marks.login <= LAUNCH_WAIT_MS + SHOWN_WITHIN_MS,
    `login page shown ${Math.round(marks.login)} ms after navigation`,
  );
  await assertAccessible(page, 'the login page');
  assert.deepEqual(realErrors(errors), []);
});
