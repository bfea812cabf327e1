/*
 * Drives the web container pages in a browser: the bridged page, whose framed demo talks to the
 * app, and the plain web page. The bridge tests store a user id, reload, open the demo through a
 * preview hook, then compare what the frame shows with what the app's bar shows. The refusal tests
 * start from the login page and check that a bad address or a value that is not text opens or
 * loads nothing. Error collection must start before the page under test is opened, and its result
 * is read last.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import { openApp, realErrors, resetSandbox, SANDBOX_URL } from '../harness.mjs';

/**
 * Lies under /h5/, the path prefix by which watchErrors recognises the container's own loads.
 */
const DEMO = `${SANDBOX_URL}/h5/bridge-demo.html`;

/** Signs in as user 10086 (only the stored id), reloads and waits for the first page after launch. */
async function asUser(page, context) {
  // An init script runs in frames too; the check for the top window keeps the id out of the framed
  // page's storage, so the page can learn it only through the bridge.
  await context.addInitScript(() => {
    if (globalThis.top === globalThis) localStorage.setItem('userId', '10086');
  });
  // Init scripts take effect at the next load, so without the reload the app would have launched
  // with no stored id.
  await page.reload();
  await page
    .locator('[data-testid="LoginPage"], [data-testid="IndexPage"]')
    .first()
    .waitFor({ state: 'visible', timeout: 15000 });
}

/**
 * Console errors other than failed loads (the launch check's staff request may fail here: only the
 * stored id is set up), and the web container's own failed loads.
 */
function watchErrors(page, errors) {
  // Filled by the listener as responses arrive; a load that failed before watchErrors was called
  // is not in it.
  const failed = [];
  page.on('response', (r) => {
    if (r.status() >= 400 && new URL(r.url()).pathname.startsWith('/h5/')) failed.push(r.url());
  });
  // Returns a function, not a list, so that errors arriving during the test are counted when it is
  // called at the end. Dropping every "Failed to load resource" line would also hide a broken demo
  // page, which is why its failed addresses are added back.
  return () => [...errors.filter((e) => !e.startsWith('Failed to load resource')), ...failed];
}

/** Opens the bridged page on `url` through the preview hook. */
async function openBridged(page, url) {
  assert.equal(await page.evaluate((u) => globalThis.__zlOpen(u), url), true);
  // Bridged pages stack, so the one just opened is the last in the document.
  await page.getByTestId('BridgeWebViewPage').last().waitFor({ timeout: 10000 });
}

/**
 * The frame is looked up again at each use, so the same locator goes on working after a link
 * inside the frame loads another page.
 */
const demoFrame = (page, n = 0) => page.frameLocator('iframe').nth(n);

/** The app's own part of a bridged page: the bar around the frame (the frame's page is the web host's). */
const assertChromeAccessible = (page, what) =>
  assertAccessible(page, what, { selector: { exclude: [['iframe']] } });

// Follows one bridged page through its life: the reply to a request, the title in both directions,
// and Back inside the frame and out of it.
test('the bridged page answers "user", takes the page title and goes back', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  const problems = watchErrors(page, errors);
  await asUser(page, context);
  await openBridged(page, DEMO);
  const title = page.getByTestId('WebViewTitle');
  assert.equal(await title.textContent(), '卓岚商服');
  await assertChromeAccessible(page, 'the bridged page');

  const frame = demoFrame(page);
  const user = frame.locator('#user');
  // The reply comes asynchronously; waiting until the element mentions userId keeps the exact
  // comparison below from reading it too early.
  await user.filter({ hasText: 'userId' }).waitFor({ timeout: 10000 });
  assert.equal(await user.textContent(), '{"data":{"userId":"10086"}}');

  // a title set by the page reaches the bar; the page still reads its own title
  await frame.locator('#set-title').click();
  await page.getByTestId('WebViewTitle').filter({ hasText: '商服演示页' }).waitFor();
  await frame.locator('#read-title').click();
  assert.equal(await frame.locator('#title-read').textContent(), '桥接演示');

  // a page without a title keeps the bar's title; back returns to the first page, then leaves
  await frame.locator('#plain-link').click();
  await frame.locator('#heading', { hasText: '普通页面' }).waitFor();
  assert.equal(await title.textContent(), '商服演示页');
  await page.getByTestId('WebViewBack').click();
  // The first heading must be back before Back is pressed again, since the second press is meant
  // to find no earlier page in the frame and close the container.
  await frame.locator('#heading', { hasText: '桥接演示' }).waitFor();
  await page.getByTestId('WebViewBack').click();
  await page.getByTestId('BridgeWebViewPage').waitFor({ state: 'detached', timeout: 10000 });
  assert.deepEqual(problems(), []);
});

test('an app link stacks a second bridged page; the image actions answer', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  const problems = watchErrors(page, errors);
  await asUser(page, context);
  await openBridged(page, DEMO);
  const frame = demoFrame(page);
  await frame.locator('#user').filter({ hasText: 'userId' }).waitFor({ timeout: 10000 });

  await frame.locator('#download-image').click();
  await frame.locator('#download').filter({ hasText: 'success' }).waitFor({ timeout: 10000 });
  // The frame shows the answer the page received, while the snack bar below is the app's own
  // message; both must appear.
  assert.equal(await frame.locator('#download').textContent(), '{"success":true}');
  await page.getByTestId('SnackBar').filter({ hasText: '保存成功' }).waitFor();

  await frame.locator('#share-image').click();
  await frame.locator('#share').filter({ hasText: 'success' }).waitFor({ timeout: 10000 });

  await frame.locator('#app-link').click();
  // The first bridged page stays in the document beneath the second, so index 1 is waited for, and
  // frame and title are then taken with last().
  await page.getByTestId('BridgeWebViewPage').nth(1).waitFor({ timeout: 10000 });
  const second = page.frameLocator('iframe').last();
  await second.locator('#heading', { hasText: '第二页' }).waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('WebViewTitle').last().textContent(), '卓岚商服');
  await assertChromeAccessible(page, 'a second bridged page over the first');
  assert.deepEqual(problems(), []);
});

// The hook still answers true, as it was given text; the refusal shows only in that no bridged
// page appears.
test('an address that is not trusted https opens no bridged page', async (t) => {
  await resetSandbox();
  const { page } = await openApp(t);
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 15000 });
  const opened = await page.evaluate(() =>
    globalThis.__zlOpen('http://127.0.0.1:8443/h5/bridge-demo.html'),
  );
  assert.equal(opened, true);
  // An absence has no event to wait for, so a page opened by mistake gets a second to show up
  // before the count.
  await page.waitForTimeout(1000);
  assert.equal(await page.getByTestId('BridgeWebViewPage').count(), 0);
});

// Compares the hooks' answers and their console warnings, then makes a valid call to show that the
// refusals left navigation working.
test('the preview hooks refuse a value that is not text and leave the app as it is', async (t) => {
  const { page, errors } = await openApp(t);
  const warnings = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning' && msg.text().startsWith('__zl')) warnings.push(msg.text());
  });
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 15000 });
  await page.waitForFunction(() => typeof globalThis.__zlNavigate === 'function', null, {
    timeout: 15000,
  });
  // All three calls run in one evaluate, so the warnings come in call order and can be compared as
  // a list. The third passes an object holding an address, which is refused for its type.
  const answers = await page.evaluate(() => [
    globalThis.__zlNavigate(5),
    globalThis.__zlNavigate(undefined),
    globalThis.__zlOpen({ url: 'https://127.0.0.1:8443/h5/bridge-demo.html' }),
  ]);
  assert.deepEqual(answers, [false, false, false]);
  assert.deepEqual(warnings, [
    '__zlNavigate: expected text, got number',
    '__zlNavigate: expected text, got undefined',
    '__zlOpen: expected text, got object',
  ]);
  await page.waitForTimeout(500);
  assert.ok(await page.getByTestId('LoginPage').isVisible());
  // the app still opens pages
  assert.equal(await page.evaluate(() => globalThis.__zlNavigate('/agentListPage')), true);
  await page.getByTestId('AgentListPage').waitFor({ timeout: 15000 });
  assert.deepEqual(realErrors(errors), []);
});

test('the plain web page on an address that is not http or https loads nothing and says why', async (t) => {
  const { page, errors } = await openApp(t);
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 15000 });
  await page.waitForFunction(() => typeof globalThis.__zlNavigate === 'function', null, {
    timeout: 15000,
  });
  // Each address starts from the login page and the loop returns there, so a page left over from
  // one round cannot satisfy the checks of the next.
  for (const address of [
    'javascript:alert(document.domain)',
    'data:text/html,<h1>page</h1>',
    'file:///etc/hosts',
  ]) {
    // Both values are encoded so that characters such as "<", ":" and "/" stay inside their own
    // query value and the address reaches the page whole.
    const path =
      '/webview?title=' + encodeURIComponent('页面') + '&url=' + encodeURIComponent(address);
    assert.equal(await page.evaluate((p) => globalThis.__zlNavigate(p), path), true);
    const shown = page.getByTestId('PlainWebViewPage').last();
    await shown.waitFor({ state: 'visible', timeout: 15000 });
    await shown.getByText('只能打开以 http 或 https 开头的网址').waitFor({ timeout: 5000 });
    assert.equal(await shown.locator('iframe').count(), 0, `${address}: no frame`);
    await assertAccessible(page, `the plain web page on ${address.split(':')[0]}:`);
    await shown.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 10000 });
  }
  assert.deepEqual(realErrors(errors), []);
});
