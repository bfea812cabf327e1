// The first screen (launch and login page) hands over to the navigator while a page lies above it:
// a sign-in that ends under the privacy page, a page opened during the launch wait, and a sign-in
// whose signing code cannot be fetched.
/* global window */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp, realErrors, resetSandbox, SANDBOX_URL } from '../harness.mjs';
import { openLogin, passwordAccount, submitLogin } from '../signin.mjs';

const STAFF_INFO = /\/getBizStaffInfoByUCId$/;
const SIGNING = /\/_expo\/static\/js\/web\/signing-[0-9a-f]+\.js$/;

async function fillPassword(page) {
  const account = passwordAccount();
  await page.getByTestId('LoginPage.switch').click();
  await page.getByPlaceholder('请输入手机号码或者邮箱').waitFor();
  await page.getByTestId('LoginPage.account').fill(account.name);
  await page.getByTestId('LoginPage.secret').fill(account.password);
}

test('a sign-in that ends while the privacy page is open leaves the index page alone', async (t) => {
  const { page, errors } = await openLogin(t);
  // the staff record comes only when the privacy page has opened
  let asked;
  const staffAsked = new Promise((resolve) => (asked = resolve));
  let release;
  const released = new Promise((resolve) => (release = resolve));
  await page.route(STAFF_INFO, async (route) => {
    if (route.request().method() === 'POST') {
      asked();
      await released;
    }
    await route.continue();
  });
  await fillPassword(page);
  await submitLogin(page);
  await staffAsked;
  await page.getByTestId('LoginPage.privacy').click();
  await page.getByTestId('BridgeWebViewPage').waitFor({ state: 'visible', timeout: 10000 });
  release();

  await page.getByTestId('IndexPage').waitFor({ state: 'visible', timeout: 15000 });
  // the login page is gone with its password, and the privacy page closed with it
  await page.getByTestId('LoginPage').waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await page.locator('input[type="password"]').count(), 0, 'no password field kept');
  assert.equal(await page.getByTestId('BridgeWebViewPage').count(), 0);
  assert.equal(await page.getByTestId('LaunchPage').count(), 0);
  assert.deepEqual(realErrors(errors), []);
});

test('a page opened during the launch wait stays on top of the login page', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  const url = SANDBOX_URL + '/h5/bridge-demo.html';
  // opened as soon as the preview hook exists, well inside the 1 s wait
  await context.addInitScript((address) => {
    if (window !== window.top) return;
    const timer = setInterval(() => {
      if (typeof window.__zlOpen !== 'function') return;
      clearInterval(timer);
      window.__zlOpened = window.__zlOpen(address);
    }, 5);
  }, url);
  await page.reload();
  await page.getByTestId('BridgeWebViewPage').waitFor({ state: 'visible', timeout: 15000 });
  // the launch check has replaced the launch page under it
  await page.getByTestId('LaunchPage').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('LoginPage').waitFor({ state: 'attached', timeout: 5000 });
  assert.equal(await page.evaluate(() => window.__zlOpened), true);
  assert.equal(await page.getByTestId('BridgeWebViewPage').isVisible(), true);
  assert.equal(await page.getByTestId('LoginPage').isVisible(), false);
  // back leaves the opened page for the login page
  await page.getByTestId('WebViewBack').click();
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 10000 });
  assert.deepEqual(realErrors(errors), []);
});

test('a sign-in whose signing code cannot be fetched shows the failed-request text', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  await context.grantPermissions(['notifications']);
  await page.route(SIGNING, (route) => route.abort());
  await page.reload();
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 15000 });
  await fillPassword(page);
  await submitLogin(page);
  const bar = page.getByTestId('SnackBar');
  await bar.waitFor({ timeout: 10000 });
  assert.equal((await bar.innerText()).trim(), '登录失败');
  assert.equal(await page.getByTestId('LoginPage').isVisible(), true);
  // the refused script is reported by the browser; nothing else may fail
  assert.deepEqual(
    realErrors(errors).filter((e) => !/signing|Loading module|ERR_FAILED/i.test(e)),
    [],
  );
});
