// Usage events in the preview: tab changes reach the sandbox's log endpoint, and events stored while
// it fails are delivered once it answers again (they also survive a reload of the page).
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import { openApp, realErrors, resetSandbox, sandbox, sandboxLog, until } from '../harness.mjs';
import { ACCOUNTS_FILE, signIn } from '../signin.mjs';

const uploads = () => sandbox('GET', '/__sandbox/log-uploads');
const delivered = async () => (await uploads()).flatMap((u) => u.batch.unfixedLogDatas);
const failedAttempts = async () =>
  (await sandboxLog()).filter((e) => e.path === '/api/v1/log' && e.status === 500).length;

test('tab changes are tracked and delivered to the log endpoint, also after it failed', async (t) => {
  if (!existsSync(ACCOUNTS_FILE)) {
    // the index page is reached by signing in, and the sandbox has no login accounts yet
    t.todo(
      'needs the sandbox login accounts (e2e/sandbox/fixtures/accounts.json) to reach the tabs',
    );
    return;
  }
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await signIn(page, { landing: 'tab-0' });
  const userId = await page.evaluate(() => localStorage.getItem('userId'));
  assert.ok(userId, 'a stored user id after signing in');

  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab-3').click();
  await until('tab events 1 and 3', async () => {
    const events = (await delivered()).map((r) => r.event);
    return events.includes('tab clicked 1') && events.includes('tab clicked 3');
  });
  const [first] = await uploads();
  assert.equal(first.contentType, 'application/json; charset=utf-8');
  assert.deepEqual(Object.keys(first.batch.fixedLogData), [
    'UUId',
    'deviceType',
    'deviceName',
    'screenSize',
  ]);
  const row = first.batch.unfixedLogDatas[0];
  assert.equal(typeof row.id, 'number');
  assert.equal(row.sourceId, '1014');
  assert.equal(row.userId, userId);

  // the endpoint fails: the event stays in the browser's table, through a reload too
  await sandbox('POST', '/__sandbox/log-endpoint', { fail: true });
  const failedBefore = await failedAttempts();
  await page.getByTestId('tab-2').click();
  await until('a failed upload', async () => (await failedAttempts()) > failedBefore);
  assert.ok(!(await delivered()).some((r) => r.event === 'tab clicked 2'));
  await page.reload(); // the stored session opens the index page again
  await page.getByTestId('tab-0').waitFor({ timeout: 15000 });
  await assertAccessible(page, 'the index page opened by the launch check');

  await sandbox('POST', '/__sandbox/log-endpoint', { fail: false });
  await page.getByTestId('tab-0').click();
  await until('tab events 2 and 0', async () => {
    const events = (await delivered()).map((r) => r.event);
    return events.includes('tab clicked 2') && events.includes('tab clicked 0');
  });

  const ids = (await delivered()).map((r) => r.id);
  assert.equal(new Set(ids).size, ids.length, 'no event delivered twice');
  assert.deepEqual((await delivered()).map((r) => r.event).sort(), [
    'tab clicked 0',
    'tab clicked 1',
    'tab clicked 2',
    'tab clicked 3',
  ]);
  assert.deepEqual(realErrors(errors), []);
});
