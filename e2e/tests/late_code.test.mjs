// The first screen while its code comes late or not at all: a login page whose code arrives after
// the launch wait, the privacy link while the navigator's code cannot load, and the pages whose code
// is already there.
/* global document */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import { openApp, realErrors, resetSandbox } from '../harness.mjs';
import { SEEN_SOURCE } from '../seen.mjs';
import { openLogin, signIn } from '../signin.mjs';

const SIGN_IN = /\/_expo\/static\/js\/web\/login_chunk-[0-9a-f]+\.js$/;
const DEFERRED = /\/_expo\/static\/js\/web\/deferred-[0-9a-f]+\.js$/;

/**
 * Run in the page from its start: at every DOM change and every frame, `look()`'s answer is kept
 * (in `globalThis.__looks`) whenever it differs from the last one kept.
 */
const watch = (look) => `
  const seen = ${SEEN_SOURCE};
  const look = ${look};
  const looks = (globalThis.__looks = []);
  const note = () => {
    const now = look(seen);
    if (now !== null && JSON.stringify(now) !== JSON.stringify(looks[looks.length - 1])) looks.push(now);
  };
  // seen() adds and removes a style element under the root element: those changes are its own
  const own = (r) => r.target === document.documentElement;
  new MutationObserver((records) => records.every(own) || note()).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  const frame = () => {
    note();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

// the login page as a person sees it: its account field's text and hint, while the page is seen
const LOGIN_FORM = (seen) => {
  const field = document.querySelector('[data-testid="LoginPage.account"]');
  if (!field || !seen(document.querySelector('[data-testid="LoginPage.login"]'))) return null;
  return { value: field.value, hint: field.placeholder };
};

test('a stored password-mode account whose login page comes after the wait shows it from the first frame', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  await context.addInitScript(() => {
    if (globalThis.top !== globalThis) return;
    localStorage.setItem('loginType', 'userpassword');
    localStorage.setItem('username', 'zhang@example.com');
  });
  await context.addInitScript(watch(LOGIN_FORM.toString()));
  // the login page's code arrives 1.6 s after it is asked for: after the 1 s wait
  await page.route(SIGN_IN, async (route) => {
    await new Promise((r) => setTimeout(r, 1600));
    await route.continue();
  });
  await page.reload();
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 15000 });
  await page.waitForTimeout(300);
  const looks = await page.evaluate(() => globalThis.__looks);
  assert.deepEqual(looks, [{ value: 'zhang@example.com', hint: '请输入手机号码或者邮箱' }]);
  assert.deepEqual(realErrors(errors), []);
});

test('the privacy link while the navigator’s code cannot load: the failure view leads back', async (t) => {
  const { page, errors } = await openLogin(t);
  await page.route(DEFERRED, (route) => route.abort());
  const link = page.getByTestId('LoginPage.privacy');
  const failed = page.getByTestId('PageLoadFailed');

  await link.click();
  await failed.getByText('页面加载失败').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('LoginPage').isVisible(), false);
  await assertAccessible(page, 'the failed privacy page');
  await failed.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 5000 });
  assert.equal(await failed.count(), 0);
  // the focus is back on the link that opened it
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'LoginPage.privacy',
    null,
    { timeout: 5000 },
  );

  // Escape leads back too
  await page.keyboard.press('Enter');
  await failed.getByText('页面加载失败').waitFor({ timeout: 15000 });
  await page.keyboard.press('Escape');
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 5000 });

  // once the code can load, the link opens the privacy page
  await page.unroute(DEFERRED);
  await link.click();
  await page.getByTestId('BridgeWebViewPage').waitFor({ state: 'visible', timeout: 15000 });
  // the refused fetches are reported by the browser; nothing else may fail
  assert.deepEqual(
    realErrors(errors).filter((e) => !/deferred|chunk|Loading|ERR_FAILED/i.test(e)),
    [],
  );
});

// a loading view a person sees that stands in for a page (not a list's inside a page)
const BARE_LOADING = (seen) => {
  const views = [...document.querySelectorAll('[data-testid="PageLoadingView"]')].filter(
    (v) => !v.closest('[data-testid="IndexPage"], [data-testid="LoginPage"]') && seen(v),
  );
  return views.length > 0 ? 'loading view' : 'none';
};

test('pages whose code is already there draw with no loading view: the index page at a restart, the login page after logout', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  await signIn(page);
  await context.addInitScript(watch(BARE_LOADING.toString()));
  await page.reload();
  await page.getByTestId('IndexPage').waitFor({ state: 'visible', timeout: 15000 });
  assert.deepEqual(
    await page.evaluate(() => globalThis.__looks),
    ['none'],
    'before the index page',
  );

  await page.getByTestId('tab-3').click();
  await page.getByTestId('logout').click();
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 10000 });
  await page.waitForTimeout(300);
  assert.deepEqual(await page.evaluate(() => globalThis.__looks), ['none'], 'after the logout');
  assert.deepEqual(realErrors(errors), []);
});

test('a loading view gives way in the frame after its code has run', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  await signIn(page);
  // the restart's deferred code arrives 650 ms after it is asked for: after the root stack, which
  // waits 500 ms for it, has been put in with its loading view
  await page.route(DEFERRED, async (route) => {
    await new Promise((r) => setTimeout(r, 650));
    await route.continue();
  });
  await context.addInitScript(`
    const seen = ${SEEN_SOURCE};
    const bare = ${BARE_LOADING};
    const frames = (globalThis.__frames = []);
    document.addEventListener('load', (e) => {
      if (/\\/deferred-[0-9a-f]+\\.js$/.test(e.target?.src ?? '')) globalThis.__ran = performance.now();
    }, true);
    const frame = () => {
      frames.push({ at: performance.now(), loading: bare(seen) === 'loading view' });
      if (!document.querySelector('[data-testid="IndexPage"]')) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  `);
  await page.reload();
  await page.getByTestId('IndexPage').waitFor({ state: 'visible', timeout: 15000 });
  const { frames, ran } = await page.evaluate(() => ({
    frames: globalThis.__frames,
    ran: globalThis.__ran,
  }));
  assert.ok(ran !== undefined, 'the deferred code ran');
  assert.ok(
    frames.some((f) => f.loading && f.at < ran),
    'the loading view showed while the code was on its way',
  );
  // the frame that follows the code's run may still show it; none after that
  const after = frames.filter((f) => f.loading && f.at > ran);
  assert.ok(after.length <= 1, `${after.length} frames showed the loading view after the code ran`);
  assert.deepEqual(realErrors(errors), []);
});
