// Signing in through the login page with the sandbox's fixture accounts.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { openApp, resetSandbox } from './harness.mjs';

export const ACCOUNTS_FILE = new URL('./sandbox/fixtures/accounts.json', import.meta.url);

/** The sandbox's login accounts, as listed in the fixture file. */
export function fixtureAccounts() {
  const raw = JSON.parse(readFileSync(ACCOUNTS_FILE, 'utf8'));
  return Array.isArray(raw) ? raw : (raw.accounts ?? Object.values(raw));
}

/** The first fixture account that signs in with a password. */
export function passwordAccount() {
  const account = fixtureAccounts().find(
    (a) => a && a.password && (a.username ?? a.account ?? a.phone),
  );
  assert.ok(account, 'a fixture account with a password');
  return { name: account.username ?? account.account ?? account.phone, password: account.password };
}

/** Ticks the agreement and presses the login button. */
export async function submitLogin(page) {
  await page.getByTestId('LoginPage.agree').click();
  await page.getByTestId('LoginPage.login').click();
}

/**
 * Signs in through the login page's password mode and waits for the element `landing` (a test id).
 * Notifications are allowed first, so the index page does not prompt for them.
 */
export async function signIn(page, { account = passwordAccount(), landing = 'IndexPage' } = {}) {
  await page.context().grantPermissions(['notifications']);
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('LoginPage.switch').click();
  await page.getByPlaceholder('请输入手机号码或者邮箱').waitFor();
  await page.getByTestId('LoginPage.account').fill(account.name);
  await page.getByTestId('LoginPage.secret').fill(account.password);
  await submitLogin(page);
  await page.getByTestId(landing).waitFor({ timeout: 15000 });
}

/** The app opened on a fresh sandbox, with the login page shown. */
export async function openLogin(t) {
  await resetSandbox();
  const opened = await openApp(t);
  // the index page asks for notifications; allowed up front so nothing prompts
  await opened.context.grantPermissions(['notifications']);
  await opened.page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 15000 });
  return opened;
}
