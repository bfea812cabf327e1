/* global window */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import { openApp, resetSandbox, sandboxLog } from '../harness.mjs';

test('the app opens, is titled 卓岚商服 and the launch page gives way to the login page', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  // The launch page has to be seen first; waiting for the login page alone would not show that one
  // follows the other.
  await page.getByTestId('LaunchPage').waitFor({ timeout: 15000 });
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(await page.title(), '卓岚商服');
  assert.deepEqual(errors, []);
});

async function openPath(page, path) {
  // The app sets this function on window while starting, so calling it earlier would throw. The
  // null is the argument for the page function; the options come third.
  await page.waitForFunction(() => typeof window.__zlNavigate === 'function', null, {
    timeout: 15000,
  });
  // The path is passed as an argument because the function runs in the browser and cannot see
  // variables of this module.
  await page.evaluate((p) => window.__zlNavigate(p), path);
}

test('an unknown router path shows the not-found page', async (t) => {
  const { page, errors } = await openApp(t);
  // Navigation starts only after the launch page has given way, so its own switch to the login
  // page cannot replace the path opened here.
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 15000 });
  await openPath(page, '/storePage/nothing');
  await page.getByTestId('WidgetNotFound').waitFor({ timeout: 10000 });
  assert.ok(await page.getByText('页面不存在').first().isVisible());
  await assertAccessible(page, 'the not-found page');
  assert.deepEqual(errors, []);
});

test('the store search lists the stores of a keyword from the signed data endpoint', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 15000 });
  await openPath(page, '/storePage/searchStorePage');
  const input = page.getByPlaceholder('输入关键词搜索');
  await assertAccessible(page, 'the store search page before a search');
  await input.fill('文三路');
  await input.press('Enter');
  await page.getByTestId('store-search-row').first().waitFor({ timeout: 10000 });
  assert.ok(await page.getByText('文三路店').first().isVisible());
  await assertAccessible(page, 'the store search page with rows');
  const log = await sandboxLog();
  // Finds the first store-list request since the reset, which is this search.
  const call = log.find((e) => e.path === '/data/getResponsibilityStoreList');
  assert.ok(call, 'the search reached the data endpoint');
  assert.equal(call.status, 200, 'the signed request passed the sandbox check');
  // Key order is not compared, but an extra key would fail: this search sends no position.
  assert.deepEqual(JSON.parse(call.body), { keyword: '文三路', pageNo: 1, pageSize: 20 });
  assert.deepEqual(errors, []);
});
