import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp, resetSandbox } from '../harness.mjs';

test('the app opens, is titled 卓岚商服 and the launch page gives way to the login page', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await page.getByTestId('LaunchPage').waitFor({ timeout: 15000 });
  await page.getByTestId('LoginPage').waitFor({ timeout: 15000 });
  assert.equal(await page.title(), '卓岚商服');
  assert.deepEqual(errors, []);
});
