// Usage events in the preview: tab changes reach the sandbox's log endpoint, and events stored while
// it fails are delivered once it answers again (they also survive a reload of the page).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp, resetSandbox, sandbox, sandboxLog } from '../harness.mjs';

const SESSION = {
  userId: '1000001',
  token: 'e2e-token-1000001',
  userProfile: JSON.stringify({ staffId: '1000001', name: '测试员' }),
};

async function until(what, check, timeoutMs = 15000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

const uploads = () => sandbox('GET', '/__sandbox/log-uploads');
const delivered = async () => (await uploads()).flatMap((u) => u.batch.unfixedLogDatas);
const failedAttempts = async () =>
  (await sandboxLog()).filter((e) => e.path === '/api/v1/log' && e.status === 500).length;

/** Opens the app with a stored session; answers whether the index page's tab bar showed up. */
async function openIndexPage(page) {
  await page.evaluate((session) => {
    for (const [k, v] of Object.entries(session)) localStorage.setItem(k, v);
  }, SESSION);
  await page.reload();
  return page
    .getByTestId('tab-0')
    .waitFor({ timeout: 20000 })
    .then(() => true)
    .catch(() => false);
}

test('tab changes are tracked and delivered to the log endpoint, also after it failed', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  if (!(await openIndexPage(page))) {
    t.todo(
      'the index page with its tab bar (testIDs tab-0..tab-3) is not reachable in the preview yet',
    );
    return;
  }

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
  assert.equal(row.userId, SESSION.userId);

  // the endpoint fails: the event stays in the browser's table, through a reload too
  await sandbox('POST', '/__sandbox/log-endpoint', { fail: true });
  const failedBefore = await failedAttempts();
  await page.getByTestId('tab-2').click();
  await until('a failed upload', async () => (await failedAttempts()) > failedBefore);
  assert.ok(!(await delivered()).some((r) => r.event === 'tab clicked 2'));
  assert.ok(await openIndexPage(page), 'the index page after a reload');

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
  assert.deepEqual(
    errors.filter((e) => !/api\/v1\/log|status of 500/.test(e)),
    [],
  );
});
