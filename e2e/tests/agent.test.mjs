/* global window, document, location */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import { openApp, openPath, realErrors, resetSandbox, sandboxLog, until } from '../harness.mjs';
import { fixtureAccounts, signIn } from '../signin.mjs';

/** Opens the page of a router path through the preview hook, from the login page. */
async function openFromLogin(page, path) {
  // None of the tests that call this sign in. The wait lets the launch page give way to the login
  // page before the path is opened.
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 15000 });
  await openPath(page, path);
}

/** The bodies of the data requests to `path` that the sandbox has seen, oldest first. */
async function bodiesOf(path) {
  // Paths are compared whole, and each matching entry needs a JSON body: JSON.parse throws on
  // other text, which fails the test that asked.
  return (await sandboxLog()).filter((e) => e.path === path).map((e) => JSON.parse(e.body));
}

/** Scrolls the list of rows inside `scope` to its end, so that it loads the next page. */
async function scrollToEnd(scope) {
  await scope
    .getByTestId('list-rows')
    .first()
    .evaluate((el) => {
      // The scrolling element may be the list itself or something nested in it, so the first one
      // whose content is more than 1 px taller than its box is taken. A content height of 601 in a
      // box of 600 is put down to rounding and passed over. With nothing overflowing, the list
      // itself is used and stays where it is.
      const scroller =
        [el, ...el.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 1) ?? el;
      // The browser clamps this to the largest possible offset, so the full height is enough to
      // reach the end.
      scroller.scrollTop = scroller.scrollHeight;
      // Setting scrollTop to the value it already has fires no event, so one is sent by hand to
      // make the list look at its position again.
      scroller.dispatchEvent(new Event('scroll'));
    });
}

test('the online-operations tab shows "/tim/list", answers its "user" call and keeps the page', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await signIn(page);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('AgentPage').waitFor();
  // A frame locator is resolved again at each use, so after the tab switch below it would also
  // find a reloaded document; the click count is what tells the two apart.
  const frame = page.frameLocator('[data-testid="AgentWebView"] iframe');
  await frame.locator('#heading', { hasText: '在线运营' }).waitFor({ timeout: 15000 });
  const user = frame.locator('#user');
  await user.filter({ hasText: 'userId' }).waitFor({ timeout: 10000 });
  // The answer is compared as exact JSON text with the id in quotes, hence the String. This takes
  // the first fixture account while signIn takes the first one with a password, so the two must be
  // the same account.
  const userId = String(fixtureAccounts()[0].userId);
  assert.equal(await user.textContent(), JSON.stringify({ data: { userId } }));
  // Two clicks leave a count that exists only in the loaded document; a reload would lose it.
  await frame.locator('#count').click();
  await frame.locator('#count').click();
  await assertAccessible(page, 'the online-operations tab');

  // away and back: the same document, in the same state, loaded once
  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab-page-1').waitFor();
  await page.getByTestId('tab-2').click();
  assert.equal(await frame.locator('#clicks').textContent(), '2');
  const loads = (await sandboxLog()).filter((e) => e.method === 'GET' && e.path === '/tim/list');
  assert.equal(loads.length, 1);
  const src = await page.locator('[data-testid="AgentWebView"] iframe').getAttribute('src');
  assert.equal(new URL(src).pathname, '/tim/list');
  assert.deepEqual(realErrors(errors), []);
});

test('the online-operations tab answers nothing while a page it opened lies over it', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await signIn(page);
  await page.getByTestId('tab-2').click();
  const frame = page.frameLocator('[data-testid="AgentWebView"] iframe');
  await frame.locator('#user').filter({ hasText: 'userId' }).waitFor({ timeout: 15000 });
  // page.frames() is a snapshot, so the frame is looked up only after its user text has shown. The
  // address is tested first because new URL throws on the empty one of a frame that has not
  // navigated.
  const tim = page.frames().find((f) => f.url() && new URL(f.url()).pathname === '/tim/list');
  assert.ok(tim, 'the tab page frame');
  const origin = new URL(tim.url()).origin;
  const image = `${origin}/h5/images/sample.png`;
  // Calls the bridge from inside the tab's frame with the option as URI-encoded JSON. The answer
  // comes to a callback, which leaves it on the body's dataset under the action's name for
  // answerOf to poll; a later call of the same action overwrites it.
  const call = (action, option) =>
    tim.evaluate(
      ([a, o]) =>
        window.WebViewJavascriptBridge.callHandler(
          a,
          encodeURIComponent(JSON.stringify(o)),
          (j) => {
            document.body.dataset[a] = j;
          },
        ),
      [action, option],
    );
  const answerOf = (action) => tim.evaluate((a) => document.body.dataset[a] ?? null, action);

  // the tab's page opens a detail page over the index page; the tab stays selected under it
  await tim.evaluate((u) => {
    location.href = 'norv-tesk://webview?url=' + encodeURIComponent(u);
  }, `${origin}/h5/bridge-demo.html`);
  await page.getByTestId('BridgeWebViewPage').waitFor({ timeout: 10000 });
  // Covered by the detail page, the tab's page tries both of its ways to reach the app: a bridge
  // call here, then a custom address.
  await call('downloadImage', { url: image });
  await until('the fail answer', async () => (await answerOf('downloadImage')) === '{"fail":true}');
  await tim.evaluate(() => {
    location.href = 'norv-tesk://login-page';
  });
  // Nothing signals that a request was ignored, so the test gives it half a second to take effect;
  // the count of 0 would otherwise pass before the login page had a chance to open.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('LoginPage').count(), 0);
  assert.ok(await page.getByTestId('BridgeWebViewPage').isVisible());
  // The fail answer must come without the picture having been asked for at all.
  assert.equal((await sandboxLog()).filter((e) => e.path === '/h5/images/sample.png').length, 0);

  // uncovered again: its calls run
  await page.getByTestId('WebViewBack').click();
  await page.getByTestId('BridgeWebViewPage').waitFor({ state: 'detached', timeout: 10000 });
  await call('user', {});
  // Until the callback has run answerOf gives null, which the optional chaining turns into another
  // poll.
  await until('the user answer', async () => (await answerOf('user'))?.includes('userId'));
  assert.deepEqual(realErrors(errors), []);
});

test('the agent list shows the agents page by page and opens an agent', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await openFromLogin(page, '/agentListPage');
  const list = page.getByTestId('AgentListPage');
  await list.getByText('赵经纪').waitFor({ timeout: 15000 });
  // Strict equality covers types and count too: the page number is a string, the page size a
  // number, and the second page has not been asked for yet.
  assert.deepEqual(await bodiesOf('/data/getAgentList'), [
    { pageNo: '1', pageSize: 20, serviceStatus: 1 },
  ]);
  const first = list.getByTestId('AgentItem').first();
  // The roles may be laid out on separate lines, so runs of whitespace become one space before
  // comparing.
  assert.equal(
    (await first.getByTestId('agent-roles').innerText()).replace(/\s+/g, ' ').trim(),
    '店长 关键人',
  );
  assert.equal(await first.getByTestId('agent-store').innerText(), '文三路店 | 蓝湾地产');
  assert.match(
    await first.getByTestId('agent-active-time').innerText(),
    /^\d{4}\.\d\d\.\d\d \d\d:\d\d$/,
  );
  // the activity rating reads its label and its scale, and the label is not read twice
  const ratings = await list
    .getByTestId('CommonRatingWithParams')
    .evaluateAll((els) =>
      els.slice(0, 3).map((e) => `${e.getAttribute('role')} ${e.getAttribute('aria-label')}`),
    );
  assert.deepEqual(ratings, [
    'img 活跃度 0 星，满分 5 星',
    'img 活跃度 1 星，满分 5 星',
    'img 活跃度 1.5 星，满分 5 星',
  ]);
  assert.equal(await first.getByText('活跃度:').getAttribute('aria-hidden'), 'true');
  await assertAccessible(page, 'the agent list');

  // a scroll made while the rows are still being laid out may not reach the end: scroll until the
  // second page is asked for, and never after
  await until('the second page', async () => {
    // The log is checked before each scroll, so the poll that finds the second request ends
    // without scrolling again.
    if ((await bodiesOf('/data/getAgentList')).length >= 2) return true;
    await scrollToEnd(list);
    return false;
  });
  await list.getByText('施经纪').waitFor({ timeout: 15000 });
  assert.deepEqual((await bodiesOf('/data/getAgentList'))[1], {
    pageNo: '2',
    pageSize: 20,
    serviceStatus: 1,
  });

  // the call dialog, then the agent's detail web page
  await first.getByText('电话联系').click();
  await page.getByText('是否拨打：13900002000 ?').waitFor();
  await assertAccessible(page, 'the call dialog');
  // The exact match keeps longer texts that contain this word from matching as well.
  await page.getByText('取消', { exact: true }).click();
  // The dialog has to be gone before the card under it is clicked.
  await page.getByText('是否拨打：13900002000 ?').waitFor({ state: 'detached' });
  await first.getByTestId('AgentItem-details').click();
  const bridged = page.getByTestId('BridgeWebViewPage');
  await bridged.waitFor({ timeout: 10000 });
  const src = await bridged.locator('iframe').getAttribute('src');
  assert.equal(new URL(src).pathname, '/agent/detail/60001');
  assert.deepEqual(realErrors(errors), []);
});

test('the agent detail skeleton shows its sample card', async (t) => {
  const { page, errors } = await openApp(t);
  await openFromLogin(page, '/agentListPage/agentDetailPage');
  await page.getByTestId('AgentApplyInfoItem').waitFor({ timeout: 15000 });
  await page.getByText('提示：经纪人主营城市与门店城市不一致，请联系店长确认').waitFor();
  await assertAccessible(page, 'the agent detail');
  assert.deepEqual(realErrors(errors), []);
});

test('the new-house page lists both tabs and opens the visit form', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await openFromLogin(page, '/nh_project');
  const promoted = page.getByTestId('ProjectListPage-1');
  await promoted.getByText('蓝杉公馆').waitFor({ timeout: 15000 });
  assert.ok(await promoted.getByText('主推管理').isVisible());
  await assertAccessible(page, 'the promoted projects tab');

  await page.getByRole('tab', { name: '全部项目' }).click();
  const all = page.getByTestId('ProjectListPage-0');
  await all.getByText('云栖府').waitFor({ timeout: 15000 });
  // Counted inside this tab's own page, since the promoted tab's page may still hold the same
  // text.
  assert.equal(await all.getByText('主推管理').count(), 0);
  const bodies = await bodiesOf('/data/queryEstates');
  // One request per tab in the order they were opened: 1 for the promoted projects, then 0 for all
  // of them.
  assert.deepEqual(
    bodies.map((b) => b.merchantService),
    [[1], [0]],
  );
  await assertAccessible(page, 'the all projects tab');

  await page.getByRole('tab', { name: '我的主推' }).click();
  await promoted.getByText('主推管理').click();
  await until('the fixed picture to be fetched', async () =>
    (await sandboxLog()).some((e) => e.path === '/static/manager-picture.png'),
  );
  await promoted.getByText('专属推广').click();
  await page.getByTestId('VisitPage').waitFor({ timeout: 10000 });
  assert.deepEqual(realErrors(errors), []);
});

test('the promoted-projects page asks before a project stops being promoted', async (t) => {
  const { page, errors } = await openApp(t);
  await openFromLogin(page, '/nh_manager_project');
  await page.getByText('+添加新项目').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('manager-tag').count(), 8);
  await assertAccessible(page, 'the promoted-projects page');
  await page.getByRole('button', { name: '取消主推蓝杉公馆1' }).click();
  await page.getByText('确认取消蓝杉公馆1吗？').waitFor();
  // The question itself contains this word, so without the exact match the locator could find both
  // the text and the button.
  await page.getByText('确认', { exact: true }).click();
  await page.getByText('确认取消蓝杉公馆1吗？').waitFor({ state: 'detached' });
  // Confirming closes the dialog and leaves the eight tags in place.
  assert.equal(await page.getByTestId('manager-tag').count(), 8);
  assert.deepEqual(realErrors(errors), []);
});
