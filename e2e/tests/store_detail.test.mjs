/* global window */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import { openApp, realErrors, resetSandbox, sandboxLog, until } from '../harness.mjs';
import { signIn } from '../signin.mjs';

const DETAIL = '/storePage/storeDetailPage';

/** Signs in, then opens the store detail of `storeId` through the preview hook. */
async function openDetail(t, storeId) {
  // The reset comes first, so each test starts from the state the reset produces and not from what
  // an earlier test left behind.
  await resetSandbox();
  const opened = await openApp(t);
  const { page } = opened;
  await signIn(page);
  // Calling the hook before the page has installed it would throw, hence the wait. The null fills
  // Playwright's argument slot: without it the options object would be passed to the callback and
  // its timeout ignored.
  await page.waitForFunction(() => typeof window.__zlNavigate === 'function', null, {
    timeout: 15000,
  });
  const path = `${DETAIL}?storeId=${storeId}`;
  // The callback runs in the browser and cannot see this scope, so the path is handed over as an
  // argument. The strict comparison accepts only true, not just a truthy answer.
  assert.equal(await page.evaluate((p) => window.__zlNavigate(p), path), true);
  await page.getByTestId('StoreDetailPage').last().waitFor({ timeout: 10000 });
  return opened;
}

/** The sandbox's record of the detail request of `storeId`, once it has been answered. */
const detailRequest = (storeId) =>
  until(`the detail request of ${storeId}`, async () =>
    (await sandboxLog()).find((e) => e.path === `/b-tesk/stores/${storeId}` && e.status !== 0),
  );

/** The spoken state of a mark's glyph: "已完成" or "未完成". */
const markState = (page, id) => page.getByTestId(id).getByRole('img').getAttribute('aria-label');

test('a store with every field: glance section, four sections and the bottom bar', async (t) => {
  const { page, errors } = await openDetail(t, 20001);
  const glance = page.getByTestId('GlanceInfo');
  await glance.waitFor({ timeout: 10000 });

  // detailRequest passes over entries whose status is still 0, so the status read below belongs to
  // an answered request.
  const call = await detailRequest(20001);
  assert.equal(call.method, 'GET');
  assert.equal(call.status, 200, 'the signed request passed the sandbox check');
  // The app route carries ?storeId=20001, but the request has the id in its path,
  // /b-tesk/stores/20001, and an empty query.
  assert.deepEqual(call.query, {});

  // isVisible answers at once and does not retry, so these checks rely on the wait for the glance
  // section above.
  assert.ok(await page.getByText('门店详情').first().isVisible());
  assert.ok(await glance.getByText('文三路店', { exact: true }).isVisible());
  assert.ok(await glance.getByText('营业中').isVisible());
  for (const [id, text] of [
    ['mark.shopSign', '门店抬头'],
    ['mark.keyUser', '关键人'],
    ['mark.identity', '企业认证'],
    ['mark.extension', '拓展信息100%'],
  ]) {
    assert.ok(await page.getByTestId(id).getByText(text).isVisible(), text);
    assert.equal(await markState(page, id), '已完成', `${text} is complete`);
  }
  const chips = await page.getByTestId('HeaderTag').allTextContents();
  // The texts come in document order, so this fixes the number and the order of the chips as well
  // as their wording.
  assert.deepEqual(chips, ['活跃未报备', '可请佣', '已成交']);
  const rows = page.getByTestId('GlanceInfo.rows');
  for (const text of [
    '蓝湾地产',
    '500',
    '王店长 13800001000',
    '陈关键 13800001100',
    '文三路 西湖区',
    '杭州市西湖区文三路1号',
  ]) {
    // The exact match matters for short values: a plain "500" would also match inside a longer
    // text, and two matches make isVisible throw.
    assert.ok(await rows.getByText(text, { exact: true }).isVisible(), text);
  }
  assert.ok(await glance.getByText('门店共 12 位成员').isVisible());

  for (const id of ['HouseSales', 'RecentlyVisited', 'StoreInfo', 'Merchant']) {
    const section = page.getByTestId(id);
    // Scrolling waits for the section to be attached, which isVisible alone would not do.
    await section.scrollIntoViewIfNeeded();
    assert.ok(await section.isVisible(), id);
  }
  assert.ok(await page.getByText('云铺卡业务').isVisible());
  assert.ok(await page.getByText('负责商服').isVisible());
  const bar = page.getByTestId('StoreDetailPage.bottomBar');
  assert.ok(await bar.getByRole('button', { name: '关注门店' }).isVisible());
  assert.ok(await bar.getByRole('button', { name: '录入拜访' }).isVisible());
  await assertAccessible(page, 'the store detail page');

  // the certification mark opens its bubble above the page; the page stays usable
  await page.getByTestId('GlanceInfo').scrollIntoViewIfNeeded();
  await page.getByTestId('mark.identity').click();
  await page.getByText('点击查看认证流程').waitFor({ timeout: 5000 });
  await page.getByTestId('mark.identity').click();
  // The second click on the same mark must not leave two bubbles; count() reads the page as it is,
  // without waiting.
  assert.equal(await page.getByTestId('ArrowTooltip').count(), 1, 'one bubble at a time');
  await assertAccessible(page, 'the store detail page with its tooltip');
  // Compared last, so that errors from the earlier steps count too.
  assert.deepEqual(realErrors(errors), []);
});

test('a nearly empty store shows the glance section with its placeholders', async (t) => {
  const { page, errors } = await openDetail(t, 20003);
  const glance = page.getByTestId('GlanceInfo');
  await glance.waitFor({ timeout: 10000 });
  assert.ok(await glance.getByText('暂无图片，请上传门店照片').isVisible());
  assert.ok(await glance.getByText('营业中').isVisible());
  // This is a substring match, yet "拓展信息100%" would not pass it, because there the text goes on
  // with 1 and not 0.
  assert.ok(await glance.getByText('拓展信息0%').isVisible());
  assert.ok(await glance.getByText('门店共 0 位成员').isVisible());
  // A missing address keeps its row and shows dashes, whereas a missing manager drops the row
  // altogether, as the count of 0 below checks.
  assert.ok(await page.getByTestId('row.address').getByText('-- --').isVisible());
  for (const id of ['mark.shopSign', 'mark.keyUser', 'mark.identity', 'mark.extension']) {
    assert.equal(await markState(page, id), '未完成', `${id} is incomplete`);
  }
  assert.equal(await page.getByTestId('row.manager').count(), 0);
  assert.equal(await page.getByTestId('HeaderTag').count(), 0);
  await page.getByTestId('Merchant').scrollIntoViewIfNeeded();
  assert.ok(await page.getByTestId('Merchant').isVisible());
  await assertAccessible(page, 'the detail of a nearly empty store');
  assert.deepEqual(realErrors(errors), []);
});

test('an unknown store leaves the empty page: title bar and bottom bar only', async (t) => {
  const { page, errors } = await openDetail(t, 999);
  // A 404 is an answer as well: its status is not 0, so the helper returns the entry.
  const call = await detailRequest(999);
  assert.equal(call.status, 404);
  // Must come before the counts of 0 below. While the page is still loading those sections could
  // be absent anyway, and the checks would pass without proving anything.
  await page.getByTestId('StoreDetailPage.loading').waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await page.getByTestId('GlanceInfo').count(), 0);
  assert.equal(await page.getByTestId('HouseSales').count(), 0);
  assert.ok(await page.getByText('门店详情').first().isVisible());
  const bar = page.getByTestId('StoreDetailPage.bottomBar');
  assert.ok(await bar.getByRole('button', { name: '关注门店' }).isVisible());
  assert.ok(await bar.getByRole('button', { name: '录入拜访' }).isVisible());
  await assertAccessible(page, 'the empty store detail page');
  // The list has to be empty here too, although the detail request was answered with 404.
  assert.deepEqual(realErrors(errors), []);
});
