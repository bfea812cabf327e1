import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import { openApp, realErrors, resetSandbox } from '../harness.mjs';
import { signIn } from '../signin.mjs';

const DEFERRED = /\/_expo\/static\/js\/web\/deferred-[0-9a-f]+\.js$/;

test('the first screen loads no page behind the sign-in; a chunk that fails shows a message and a retry', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  const asked = [];
  page.on('request', (r) => {
    if (DEFERRED.test(new URL(r.url()).pathname)) asked.push(r.url());
  });
  await page.getByTestId('LoginPage').waitFor({ timeout: 15000 });
  assert.deepEqual(asked, [], 'the launch and login pages need no deferred code');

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
