// Sign-in against the sandbox: by SMS code (the code read from the sandbox's request log), by
// password, a wrong code, and a restart that goes through the launch check.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import { realErrors, sandboxLog, until } from '../harness.mjs';
import { fixtureAccounts, openLogin, passwordAccount, signIn, submitLogin } from '../signin.mjs';

/**
 * One account with both a profile and a password serves the SMS and the password tests alike; if
 * no fixture had both, this would be undefined and the tests that read its fields would throw.
 */
const staffAccount = fixtureAccounts().find((a) => a.profile && a.password);

/**
 * Compared whole with a log entry's path, both for the request that follows a password sign-in and
 * for the launch check after a restart.
 */
const STAFF_INFO =
  '/webdata-esf-norv/dubbo/com.halvane.as.service.AscBizStaffService/getBizStaffInfoByUCId';

/** Every request the app made passed the sandbox's signature check. */
async function assertAllSigned() {
  // A 401 in the log is taken as a refused signature. The whole log is read, so a test calls this
  // after its last request; on failure the comparison prints the refused paths instead of a bare
  // count.
  const refused = (await sandboxLog()).filter((e) => e.status === 401);
  assert.deepEqual(
    refused.map((e) => `${e.path}`),
    [],
    'requests refused by the signature check',
  );
}

/** Asks for a code for `mobile` and returns the one the sandbox sent. */
async function requestCode(page, mobile) {
  await page.getByTestId('LoginPage.account').fill(mobile);
  await page.getByTestId('YzmButton').click();
  // The text is matched at its starting number, so a countdown that began anywhere but at 60 would
  // time out here.
  await page.getByText('60秒后可重新获取').waitFor({ timeout: 10000 });
  // The log is polled because the entry may not be there at the first read. `find` takes the
  // oldest send that carries a code, so a second request within the same log would be answered
  // with the first one's code.
  const entry = await until('the SMS code', async () =>
    (await sandboxLog()).find((e) => e.path === '/b-tesk/sms-codes/send' && e.smsCode),
  );
  // Comparing the parsed body leaves the key order free. The device is derived from the number:
  // 13700000003 gives sid.13700000003.
  assert.deepEqual(JSON.parse(entry.body), { mobile, device: 'sid.' + mobile });
  return entry.smsCode;
}

const AGREEMENT = '我已阅读并同意《澄岚隐私协议》';

test('the login page, its two modes and the environment dialog name every control', async (t) => {
  const { page, errors } = await openLogin(t);
  await assertAccessible(page, 'the login page (SMS code)');
  // the agreement tick box says what it is and whether it is ticked
  const agree = page.getByRole('checkbox', { name: AGREEMENT, exact: true });
  // The attribute is text, so it is compared with the string 'false' and not with the boolean.
  assert.equal(await agree.getAttribute('aria-checked'), 'false');
  // Each click is followed by a wait for the box in its new state, so the second click cannot land
  // before the first has been drawn. The box ends unticked, as it began.
  await agree.click();
  await page.getByRole('checkbox', { name: AGREEMENT, checked: true }).waitFor();
  await agree.click();
  await page.getByRole('checkbox', { name: AGREEMENT, checked: false }).waitFor();

  await page.getByTestId('LoginPage.switch').click();
  // This hint belongs to the password mode; waiting for it keeps the accessibility check from
  // running on the SMS form.
  await page.getByPlaceholder('请输入手机号码或者邮箱').waitFor();
  await assertAccessible(page, 'the login page (password)');

  // the hidden environment dialog opens after more than twelve taps on the logo
  const logo = page.getByTestId('LoginPage.logo');
  // Fourteen taps pass the twelve with two to spare, and each is awaited so that they arrive one
  // after another.
  for (let i = 0; i < 14; i++) await logo.click();
  await page.getByTestId('ChangeEvnDialog').waitFor({ timeout: 5000 });
  await assertAccessible(page, 'the environment dialog');
  await page.getByRole('button', { name: '取消' }).click();
  // Detached means gone from the document, which a dialog that was merely hidden would not
  // satisfy.
  await page.getByTestId('ChangeEvnDialog').waitFor({ state: 'detached' });
  assert.deepEqual(realErrors(errors), []);
});

/**
 * Names the staff account explicitly, so that the ids in the requests can be checked against the
 * same fixture.
 */
const signInByPassword = (page) =>
  signIn(page, { account: { name: staffAccount.username, password: staffAccount.password } });

test('signs in by SMS code and reaches the index page', async (t) => {
  const { page, errors } = await openLogin(t);
  const code = await requestCode(page, staffAccount.mobile);
  await page.getByTestId('LoginPage.secret').fill(code);
  await submitLogin(page);
  await page.getByTestId('IndexPage').waitFor({ timeout: 15000 });
  // Read in one go once the index page is up. Storage holds strings, hence the `String()` around
  // the fixture's id below.
  const stored = await page.evaluate(() => ({
    userId: localStorage.getItem('userId'),
    phone: localStorage.getItem('phone'),
    profile: localStorage.getItem('userProfile'),
  }));
  assert.equal(stored.userId, String(staffAccount.userId));
  assert.equal(stored.phone, staffAccount.mobile);
  // A missing profile becomes the text 'null', which parses to null and yields undefined, so the
  // test fails on a readable comparison and not on a parse error.
  assert.equal(JSON.parse(stored.profile ?? 'null')?.staffId, staffAccount.profile.staffId);
  const login = (await sandboxLog()).find((e) => e.path === '/b-tesk/user/sms-codes/login');
  // The raw text is compared, so the key order and the number type of `expire` are checked too;
  // reordering the fields in the app would fail here.
  assert.equal(
    login.body,
    JSON.stringify({
      mobile: staffAccount.mobile,
      code,
      device: 'sid.' + staffAccount.mobile,
      expire: 2592000,
    }),
  );
  await assertAllSigned();
  assert.deepEqual(realErrors(errors), []);
});

test('signs in by password and reaches the index page', async (t) => {
  const { page, errors } = await openLogin(t);
  await signInByPassword(page);
  // The log is read straight after the sign-in, with no wait here, so this relies on `signIn`
  // returning after both the login and the staff request have been logged.
  const log = await sandboxLog();
  const login = log.find((e) => e.path === '/b-tesk/user/login');
  assert.equal(
    login.body,
    JSON.stringify({
      username: staffAccount.username,
      password: staffAccount.password,
      expire: 2592000,
    }),
  );
  const staff = log.find((e) => e.path === STAFF_INFO);
  // The body is a bare array holding the id as a string: 10001 goes out as ["10001"].
  assert.equal(staff.body, JSON.stringify([String(staffAccount.userId)]));
  assert.equal(await page.evaluate(() => localStorage.getItem('loginType')), 'userpassword');
  await assertAllSigned();
  assert.deepEqual(realErrors(errors), []);
});

test('a wrong code shows the sandbox message and stays on the login page', async (t) => {
  const { page, errors } = await openLogin(t);
  const code = await requestCode(page, staffAccount.mobile);
  // The code sent could itself be 000000, in which case 111111 is typed, so the typed code always
  // differs from the real one.
  await page.getByTestId('LoginPage.secret').fill(code === '000000' ? '111111' : '000000');
  await submitLogin(page);
  const bar = page.getByTestId('SnackBar');
  await bar.waitFor({ timeout: 10000 });
  assert.equal((await bar.innerText()).trim(), '验证码错误或已失效');
  await assertAccessible(page, 'the login page with its snack bar');
  // `isVisible` answers at once without waiting; it means something here because the snack bar has
  // already shown that the login was answered.
  assert.equal(await page.getByTestId('LoginPage').isVisible(), true);
  // `getItem` gives null for a key that was never set, so a refused login must leave no user id
  // behind.
  assert.equal(await page.evaluate(() => localStorage.getItem('userId')), null);
  await assertAllSigned();
  assert.deepEqual(realErrors(errors), []);
});

test('after a sign-in a restart lands on the index page through the launch check', async (t) => {
  const { page, errors } = await openLogin(t);
  await signInByPassword(page);
  // The length marks where the restart begins: with 7 entries so far, `slice(7)` keeps what came
  // after. Without the cut, the staff request of the sign-in itself would pass for the launch
  // check.
  const seen = (await sandboxLog()).length;
  await page.reload();
  // The launch page is awaited before the index page, so a restart that skipped it would fail.
  await page.getByTestId('LaunchPage').waitFor({ timeout: 15000 });
  await page.getByTestId('IndexPage').waitFor({ timeout: 15000 });
  const after = (await sandboxLog()).slice(seen);
  const check = after.find((e) => e.path === STAFF_INFO);
  assert.ok(check, 'the launch check asked for the staff record');
  assert.equal(check.status, 200);
  assert.equal(check.body, JSON.stringify([String(staffAccount.userId)]));
  // The prefix covers both the password login and the SMS login path.
  assert.equal(
    after.some((e) => e.path.startsWith('/b-tesk/user/')),
    false,
    'no new login',
  );
  assert.equal(await page.getByTestId('LoginPage').count(), 0);
  await assertAllSigned();
  assert.deepEqual(realErrors(errors), []);
});

test('a login request that reaches no back end says so in the app’s words', async (t) => {
  const { page, errors } = await openLogin(t);
  const account = passwordAccount();
  await page.getByTestId('LoginPage.switch').click();
  await page.getByPlaceholder('请输入手机号码或者邮箱').waitFor();
  await page.getByTestId('LoginPage.account').fill(account.name);
  await page.getByTestId('LoginPage.secret').fill(account.password);
  // Ticked once, outside the loop: the form keeps its fields and its tick after a failed login,
  // and another click would untick it.
  await page.getByTestId('LoginPage.agree').click();
  // offline, a reset connection, a refused port: the browser says "Failed to fetch" for each
  for (const reason of ['internetdisconnected', 'connectionreset', 'connectionrefused']) {
    // The request is aborted in the browser, so it never gets to the sandbox; each round sets its
    // own reason and removes the route at its end.
    await page.route(/\/b-tesk\/user\/login$/, (route) => route.abort(reason));
    await page.getByTestId('LoginPage.login').click();
    const bar = page.getByTestId('SnackBar');
    await bar.waitFor({ timeout: 10000 });
    assert.equal((await bar.innerText()).trim(), '网络连接失败，请检查网络', reason);
    // The bar must be gone before the next round, or that round would find this one's bar and pass
    // on its old text.
    await bar.waitFor({ state: 'detached', timeout: 10000 });
    await page.unroute(/\/b-tesk\/user\/login$/);
  }
  assert.equal(await page.getByTestId('LoginPage').isVisible(), true);
  assert.deepEqual(realErrors(errors), []);
});
