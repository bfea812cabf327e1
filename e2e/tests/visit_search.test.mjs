/* global window */
// The global search and the visit entry page in the browser, against the sandbox's data endpoint.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import { openApp, realErrors, resetSandbox, sandboxLog, until } from '../harness.mjs';
import { signIn } from '../signin.mjs';

/**
 * Goes through the page's own navigation hook, not a URL load. The hook appears some time after
 * the page loads, and calling it earlier would throw, hence the wait. A result of true means the
 * path was taken; the test id then shows that the page was drawn.
 */
async function openPath(page, path, testId) {
  await page.waitForFunction(() => typeof window.__zlNavigate === 'function', null, {
    timeout: 15000,
  });
  assert.equal(await page.evaluate((p) => window.__zlNavigate(p), path), true);
  await page.getByTestId(testId).waitFor({ timeout: 10000 });
}

/** The parsed bodies of the group-search requests so far, each [query, operator]. */
async function searches() {
  // Reads the log afresh on each call, so a caller can poll until a request turns up. The body
  // arrives as JSON text and is parsed here; the user-id header is kept beside it.
  const log = await sandboxLog();
  return log
    .filter((e) => e.path === '/data/groupSearch')
    .map((e) => ({ status: e.status, userId: e.headers['user-id'], body: JSON.parse(e.body) }));
}

// Types a keyword key by key, checks cards and requests, then moves to one kind's tab and scrolls
// for its second page. The steps share one request log, so the exact count of typed searches has
// to be checked before the keyword changes.
test('the global search shows the sandbox’s cards as one types, and a kind tab pages', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await signIn(page);
  await openPath(page, '/gloabalSearchPage', 'GlobalSearchPage');
  assert.equal(await page.getByTestId('SearchCard-companys').count(), 0);
  await assertAccessible(page, 'the global search on opening');

  const input = page.getByTestId('global-search-input');
  // Sends one key per character, so the field holds "蓝" and then "蓝湾". Setting the text in one
  // step would give a single change and not the two requests expected below.
  await input.pressSequentially('蓝湾');
  const companies = page.getByTestId('SearchCard-companys');
  await companies.waitFor({ timeout: 10000 });
  await page.getByTestId('SearchCard-portOrders').waitFor();
  // isVisible() answers at once without waiting, so both cards must have been waited for above.
  assert.ok(await companies.getByText('蓝湾地产').isVisible());
  assert.ok(await companies.getByText('总经理: 郑总').isVisible());
  assert.ok(await page.getByText('赵经纪/蓝湾地产').isVisible());
  assert.ok(await page.getByText('云铺卡标准版 2张|3980元').isVisible());

  // one request per keystroke, each for page 1 of all kinds
  const typed = await until('both keystrokes searched', async () => {
    // Null means "not yet" to the polling; once two or more searches are logged, the whole list
    // becomes `typed`.
    const all = await searches();
    return all.length >= 2 ? all : null;
  });
  // Compares the whole list, so a search on opening with an empty keyword, or a repeated one,
  // would fail here.
  assert.deepEqual(
    typed.map((s) => s.body[0]),
    [
      { pageNo: 1, pageSize: 20, keyword: '蓝', searchType: 0 },
      { pageNo: 1, pageSize: 20, keyword: '蓝湾', searchType: 0 },
    ],
  );
  for (const s of typed) {
    assert.equal(s.status, 200, 'the signed request passed the sandbox check');
    assert.deepEqual(s.body[1], { opId: 1000001, systemSource: 'ZR_COMMERCIAL' });
  }
  await assertAccessible(page, 'the all-results tab with cards');

  // the companies' own tab: 24 companies match "地产", 20 on the first page
  await input.fill('地产');
  // The search on the all-results tab may log "地产" as well, under searchType 0; the filter on
  // searchType 3 below leaves it out.
  await page.getByRole('tab', { name: '公司' }).click();
  const tab = page.getByTestId('SearchView-companys');
  await tab.getByText('蓝湾地产').waitFor({ timeout: 10000 });
  assert.equal(await page.getByRole('tab', { name: '公司' }).getAttribute('aria-selected'), 'true');
  const rows = tab.getByTestId('list-rows');
  // The rows scroll inside their own element, so that element and not the window is moved to its
  // end to ask for the next page.
  await rows.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await tab.getByText('无名地产经纪').waitFor({ timeout: 10000 });
  // page 2 ended the rows; 24 in all keep loading possible, so a further pull-up may ask page 3
  const kindPages = (await searches())
    .map((s) => s.body[0])
    .filter((q) => q.searchType === 3)
    .map((q) => [q.keyword, q.pageNo]);
  assert.deepEqual(kindPages.slice(0, 2), [
    ['地产', 1],
    ['地产', 2],
  ]);
  // After slice(2) the index starts at 0 again, so a third request must be page 3 (0 + 3) and a
  // fourth page 4. With no further request the list is empty and every() is true.
  assert.ok(kindPages.slice(2).every(([k, p], i) => k === '地产' && p === i + 3));
  await assertAccessible(page, 'a kind tab with two pages of rows');

  // back on "全部" the cards of the last keyword are still there
  await page.getByRole('tab', { name: '全部' }).click();
  await page.getByTestId('SearchCard-companys').getByText('查看更多公司').waitFor();
  assert.deepEqual(realErrors(errors), []);
});

// Covers the form from its first state to a submit. The picker part works on whatever hour the
// clock shows, so its steps are derived from the wheel and not fixed.
test('the visit page shows its rows, marks one visit type and takes a time from the wheels', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await signIn(page);
  await openPath(page, '/visitPage', 'VisitPage');
  // Worked out inside the page so that it follows the browser's clock and time zone, not Node's.
  // getMonth() counts from 0: March gives 2, plus 1, padded to "03".
  const today = await page.evaluate(() => {
    const d = new Date();
    const two = (n) => String(n).padStart(2, '0');
    return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
  });
  // Exact matching matters because "拜访门店" is also part of the hint "选择拜访门店(最多6个)". first() allows
  // a label to occur more than once, which a strict locator would refuse.
  for (const text of [
    '拜访操作',
    '录入拜访',
    '拜访类型',
    '拜访门店',
    '拜访时间',
    '服务内容',
    '提交',
  ]) {
    assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), text);
  }
  assert.ok(await page.getByText('选择拜访门店(最多6个)').isVisible());
  assert.equal(await page.getByTestId('visit-time-text').textContent(), today);
  await assertAccessible(page, 'the visit page');

  const radio = (name) => page.getByRole('radio', { name });
  assert.equal(await radio('上门拜访').getAttribute('aria-checked'), 'true');
  await radio('电话拜访').click();
  assert.equal(await radio('电话拜访').getAttribute('aria-checked'), 'true');
  assert.equal(await radio('上门拜访').getAttribute('aria-checked'), 'false');
  const service = (name) => page.getByRole('checkbox', { name });
  // One service is ticked twice and ends unticked; the other is ticked once in between and must
  // stay so. Unlike the radios above, a tick leaves its neighbour alone.
  await service('合作提报').click();
  await service('首次拜访').click();
  await service('合作提报').click();
  assert.equal(await service('首次拜访').getAttribute('aria-checked'), 'true');
  assert.equal(await service('合作提报').getAttribute('aria-checked'), 'false');

  // a tap on the next hour's row turns the wheel; the time row follows before any confirm
  await page.getByTestId('visit-time-row').click();
  const picker = page.getByTestId('date-time-picker');
  await picker.waitFor();
  await assertAccessible(page, 'the visit time picker');
  const hours = picker.getByTestId('wheel-hour');
  // The wheel's value text is the hour with its unit, so "9时" becomes 9.
  const shownHour = Number((await hours.getAttribute('aria-valuetext')).replace('时', ''));
  // Hour 23 has no next row, so the day wheel is used then. The exact match matters at hour 0: a
  // loose "1时" would also find "11时" and "21时".
  if (shownHour < 23) await hours.getByText(`${shownHour + 1}时`, { exact: true }).click();
  else await picker.getByTestId('wheel-day').getByText(/./).nth(1).click();
  // The row began as a date in Chinese form, so a match on this timestamp pattern proves that the
  // turned wheel wrote to it while the picker was still open.
  await until('the time row to show the wheels’ time', async () =>
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00\.000$/.test(
      (await page.getByTestId('visit-time-text').textContent()) ?? '',
    ),
  );
  await picker.getByText('确定').click();
  await picker.waitFor({ state: 'detached' });

  await page.getByText('录入拜访').click();
  await page.getByText('提交').click();
  const log = await sandboxLog();
  assert.equal(
    log.filter((e) => e.path.startsWith('/data/')).length,
    0,
    'the visit form sends nothing',
  );
  assert.deepEqual(realErrors(errors), []);
});

test('the store list in choice mode hands two ticked stores back to the visit page', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await signIn(page);
  await openPath(page, '/visitPage', 'VisitPage');
  await page.getByTestId('visit-store-row').click();
  const list = page.getByTestId('StoreListPage');
  await list.waitFor({ timeout: 10000 });
  const rows = list.getByTestId('store-list-row');
  // Waiting for the second row guarantees that both rows read and ticked below exist.
  await rows.nth(1).waitFor({ timeout: 10000 });
  // Read before choosing, because the list gives way to the visit page afterwards.
  const names = [
    await rows.nth(0).getByTestId('store-row-name').textContent(),
    await rows.nth(1).getByTestId('store-row-name').textContent(),
  ];
  await rows.nth(0).click();
  await rows.nth(1).click();
  assert.equal(await list.getByTestId('store-row-checked').count(), 2);
  await assertAccessible(page, 'the store list in choice mode');
  await page.getByTestId('StoreListPage.choose').click();

  await page.getByTestId('VisitPage').waitFor();
  await until(
    'the chosen stores on the visit page',
    async () => (await page.getByTestId('visit-store-name').count()) === 2,
  );
  const shown = await page.getByTestId('visit-store-name').allTextContents();
  // The order counts too: the stores must appear as they were ticked, first row first. Only
  // surrounding white space is ignored.
  assert.deepEqual(
    shown.map((s) => s.trim()),
    names.map((n) => n.trim()),
  );
  assert.deepEqual(realErrors(errors), []);
});
