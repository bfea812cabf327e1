// Store management in the browser: the store tab's card, the speed dial, the store list (paging,
// area, filter, sort, detail) and the store search, against the sandbox's fixture stores.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import https from 'node:https';
import { describe, test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import { openApp, realErrors, resetSandbox, SANDBOX_URL, sandboxLog, until } from '../harness.mjs';
import { signIn } from '../signin.mjs';
import { signedHeaders } from '../sandbox/signing.mjs';

/**
 * Used at the end of the browser test to find the id that belongs to a row's name.
 */
const stores = JSON.parse(
  readFileSync(new URL('../sandbox/fixtures/stores.json', import.meta.url), 'utf8'),
);

const LIST = '/data/getResponsibilityStoreList';
const DUTY = '/crm-sf_api-ap-norv/staff/duty-store';
/**
 * Given to the browser as its location and expected back, as text, in the first store-list
 * request.
 */
const POSITION = { latitude: 30.28, longitude: 120.13 };

/** The recorded bodies of the store-list requests, oldest first. */
async function listBodies() {
  // The store search posts to the same path, so its bodies are counted here too. The log reaches
  // back to the last reset.
  return (await sandboxLog()).filter((e) => e.path === LIST).map((e) => JSON.parse(e.body));
}

/** Waits until the n-th store-list body has been recorded and returns it. */
const nthBody = (n) =>
  until(`store-list request ${n}`, async () => (await listBodies())[n - 1], 15000);

/** Scrolls the store list to its end. */
async function scrollListToEnd(page) {
  await page.getByTestId('list-rows').evaluate((el) => {
    // Moving to the end and then sending the event by hand runs the list's scroll listeners at
    // once, even when the list already stood at its end and the browser would send none.
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Scrolls to the list's end until request `n` goes out (a scroll made while the rows are still being
 * laid out may not reach the end); never scrolls once it has gone out.
 */
const scrollUntilRequest = (page, n) =>
  until(
    `store-list request ${n} after a scroll`,
    async () => {
      const body = (await listBodies())[n - 1];
      if (body) return body;
      await scrollListToEnd(page);
      return null;
    },
    15000,
  );

const rowNames = (page) =>
  page.getByTestId('store-list-row').getByTestId('store-row-name').allTextContents();

/**
 * Resolves with the status and the parsed body for any status, so the answer must hold JSON even
 * when the request is refused.
 */
function post(path, body) {
  const url = new URL(path, SANDBOX_URL);
  return new Promise((resolve, reject) => {
    const req = https.request(
      url,
      {
        method: 'POST',
        rejectUnauthorized: false,
        headers: { 'content-type': 'application/json', ...signedHeaders() },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode, json: JSON.parse(Buffer.concat(chunks).toString()) }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('the sandbox store list', () => {
  // The tests spread this and change single fields. It holds no filter keys, so filters may stand
  // before or after it.
  const base = { cityIds: [330100], sortType: null, staffIds: [1000001], pageNo: 1, pageSize: 20 };

  test("pages the stores of the body's cities, narrows by filters and sorts by sortType", async () => {
    await resetSandbox();
    const pages = [];
    for (const pageNo of [1, 2, 3]) {
      pages.push((await post(LIST, { ...base, pageNo })).json.data.pageData);
    }
    // 20 + 20 + 2 makes the 42 stores of the city, the number the browser test below relies on as
    // well.
    assert.deepEqual(
      pages.map((p) => p.length),
      [20, 20, 2],
    );
    const all = pages.flat();
    assert.ok(all.every((s) => s.cityId === 330100));
    const narrowed = (await post(LIST, { storeGrade: 1, operateStatus: 1, ...base })).json.data
      .pageData;
    // At least one row, or the check of every row would mean nothing; fewer than 20, so that this
    // one page holds all the matches.
    assert.ok(narrowed.length > 0 && narrowed.length < 20);
    assert.ok(narrowed.every((s) => s.storeGrade === 1 && s.operateStatus === 1));
    // A page size of 50 is more than the 42 stores, so the order of the whole list can be checked
    // in one answer.
    const byRecord = (await post(LIST, { ...base, sortType: 6, pageSize: 50 })).json.data.pageData;
    // Stores without a record count as -1 and must therefore come last when the newest record
    // comes first.
    const times = byRecord.map((s) => s.storeLastDynamicRecord?.createTime ?? -1);
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // sortType 1 goes with a position; only the first row is checked, the store nearest to it.
    const near = (await post(LIST, { ...base, sortType: 1, lon: '120.12', lat: '30.27' })).json.data
      .pageData[0];
    assert.equal(near.storeName, '文三路店');
    const bad = await post(LIST, { ...base, sortType: 9 });
    assert.equal(bad.status, 400);
  });
});

test('store tab, store list and store search', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  await signIn(page);
  await context.grantPermissions(['notifications', 'geolocation']);
  await context.setGeolocation(POSITION);

  // the store tab: the card filled from the sandbox
  await page.getByTestId('tab-1').click();
  await page.getByTestId('StorePage').waitFor();
  await page
    .getByTestId('StoreData.tab-count-0')
    .filter({ hasText: '120' })
    .waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('StoreData.tab-count-3').textContent(), '46');
  assert.equal(await page.getByTestId('FollowData.count').textContent(), '7');
  const duty = (await sandboxLog()).filter((e) => e.path === DUTY);
  assert.deepEqual(
    duty.map((e) => [e.query.storeGrade, e.status]),
    [['0', 200]],
  );
  // the bottom bar belongs to the index page; the check covers the tab's own page
  await assertAccessible(page, 'the store tab');

  // a grade tab asks for its grade
  await page.getByTestId('StoreData.tab-1').click();
  await until('the S grade counts', async () =>
    (await sandboxLog()).some((e) => e.path === DUTY && e.query.storeGrade === '1'),
  );
  await page
    .getByTestId('StoreData.tab-count-0')
    .filter({ hasText: '12' })
    .waitFor({ timeout: 10000 });

  // the speed dial opens and closes
  await page.getByTestId('SpeedDial.button').click();
  await page.getByRole('button', { name: '创建直播' }).waitFor();
  await assertAccessible(page, 'the open speed dial');
  await page.getByTestId('SpeedDial.dim').click();
  await page.getByRole('button', { name: '创建直播' }).waitFor({ state: 'detached' });

  // the menu opens the store list; its first page carries the profile and the position
  await page.getByRole('button', { name: '责任田门店' }).click();
  await page.getByTestId('StoreListPage').waitFor();
  const first = await nthBody(1);
  assert.deepEqual(first, {
    cityIds: [330100],
    sortType: null,
    staffIds: [1000001],
    pageNo: 1,
    pageSize: 20,
    lon: String(POSITION.longitude),
    lat: String(POSITION.latitude),
  });
  await page.getByTestId('store-list-row').first().waitFor({ timeout: 10000 });
  await page.getByTestId('store-row-distance').first().waitFor();
  await assertAccessible(page, 'the store list');

  // paging on scroll
  assert.equal((await scrollUntilRequest(page, 2)).pageNo, 2);
  await until('40 rows', async () => (await page.getByTestId('store-list-row').count()) >= 40);
  assert.equal((await scrollUntilRequest(page, 3)).pageNo, 3);
  // the 42 stores of 杭州; with 20 or more rows held the list keeps offering more
  await until('42 rows', async () => (await page.getByTestId('store-list-row').count()) === 42);
  assert.equal((await listBodies()).filter((b) => b.pageNo === 1).length, 1);

  // area: 杭州, its districts on request, then 西湖区
  await page.getByTestId('DropMenuHeader.cell-1').click();
  await page.getByTestId('MultiPickerWidget').waitFor();
  await assertAccessible(page, 'the area picker');
  await page.getByTestId('picker-first').getByText('杭州', { exact: true }).click();
  await until('the region tree request', async () =>
    (await sandboxLog()).some((e) => e.path === '/data/city-fetchCityTree'),
  );
  await page.getByTestId('picker-second').getByText('西湖区').click();
  await page.getByTestId('MultiPickerWidget').getByText('确定').click();
  const byArea = await nthBody(4);
  assert.deepEqual(Object.keys(byArea).slice(0, 4), [
    'cityIds',
    'districtIds',
    'sortType',
    'staffIds',
  ]);
  assert.deepEqual(byArea.districtIds, [330106]);
  await until('only 西湖区 stores', async () => {
    const names = await rowNames(page);
    return names.length > 0 && names.includes('文三路店') && !names.includes('古荡店');
  });

  // filter: S级门店
  await page.getByTestId('DropMenuHeader.cell-2').click();
  await page.getByTestId('FilterPop').waitFor();
  await page.getByTestId('FilterPop.storeGrade.1').click();
  await assertAccessible(page, 'the filter pop-up');
  await page.getByTestId('FilterPop.confirm').click();
  const byFilter = await nthBody(5);
  assert.equal(Object.keys(byFilter)[0], 'storeGrade');
  assert.equal(byFilter.storeGrade, 1);
  assert.deepEqual(byFilter.districtIds, [330106]);
  await until('only S stores of 西湖区', async () => {
    const badges = await page.getByTestId('store-row-grade').allTextContents();
    return badges.length > 0 && badges.every((b) => b === 'S');
  });

  // sort: 最近动态
  await page.getByTestId('DropMenuHeader.cell-0').click();
  await page.getByTestId('SortMenu').waitFor();
  await page.getByRole('menuitemradio', { name: '最近动态' }).click();
  const bySort = await nthBody(6);
  assert.equal(bySort.sortType, 6);
  assert.equal(bySort.storeGrade, 1);

  // the store search finds a fixture store by keyword
  await page.getByTestId('StoreListPage.search').click();
  await page.getByTestId('StoreSearchPage1').waitFor();
  const input = page.getByPlaceholder('输入关键词搜索');
  await input.fill('紫金港');
  await input.press('Enter');
  await page.getByTestId('store-search-row').first().waitFor({ timeout: 10000 });
  assert.deepEqual(
    await page.getByTestId('store-search-row').getByTestId('store-row-name').allTextContents(),
    ['紫金港店'],
  );
  const search = (await listBodies()).at(-1);
  assert.equal(search.keyword, '紫金港');
  assert.equal(search.pageNo, 1);
  await assertAccessible(page, 'the store search');
  await page.getByTestId('search_back').click();
  await page.getByTestId('StoreSearchPage1').waitFor({ state: 'hidden' });

  // a row opens the detail of its store
  const name = (await rowNames(page))[0];
  const storeId = stores.find((s) => s.storeName === name)?.storeId;
  assert.ok(storeId, `a fixture store named ${name}`);
  await page.getByTestId('store-list-row').first().click();
  await until('the store detail of the row', async () => {
    const shown = page.getByTestId('StoreDetailPage.storeId');
    if ((await shown.count()) > 0 && (await shown.last().textContent()) === String(storeId)) {
      return true;
    }
    return (await sandboxLog()).some((e) => e.path === `/b-tesk/stores/${storeId}`);
  });

  assert.deepEqual(realErrors(errors), []);
});
