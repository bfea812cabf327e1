// The pagers behind a tab list (the global search, the new-house projects) and the other tab lists,
// with the keyboard, in the browser: only the page shown is within reach, it is the tab panel of its
// tab, the selected tab changes only when a tab is chosen (or the pages are swiped), and the arrow
// keys move along a tab list that the Tab key enters and leaves once.
/* global document, innerWidth, innerHeight */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import { openApp, openPath, realErrors, resetSandbox, until } from '../harness.mjs';
import { focused, isFocused } from '../keyboard.mjs';
import { signIn } from '../signin.mjs';

/** The name of the selected tab of the tab list `list`. */
const selectedOf = (list) => list.getByRole('tab', { selected: true }).getAttribute('aria-label');

/**
 * Where the focus is, seen from the pager `pager`: whether it is on screen, inside the pager at all,
 * and the name of the tab panel around it (its tab's name), if any.
 */
const focusSeenFrom = (pager) =>
  pager.evaluate((root) => {
    const a = document.activeElement;
    if (!a || a === document.body) return { onScreen: true, inPager: false, panel: null };
    const r = a.getBoundingClientRect();
    const panel = a.closest('[role="tabpanel"]');
    const tab = panel && document.getElementById(panel.getAttribute('aria-labelledby') ?? '');
    return {
      onScreen:
        r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight,
      inPager: root.contains(a),
      panel: tab?.getAttribute('aria-label') ?? null,
    };
  });

/**
 * Presses Tab `times` times. After each press the tab `selected` is still the selected one of
 * `list`, and the focus is on screen and, inside the pager, inside the tab panel of that tab.
 */
async function tabThrough(page, list, pager, selected, times, what) {
  for (let i = 1; i <= times; i++) {
    await page.keyboard.press('Tab');
    const at = `${what}, Tab ${i} (focus on ${await focused(page)})`;
    const seen = await focusSeenFrom(pager);
    assert.equal(seen.onScreen, true, `${at}: the focus is on screen`);
    if (seen.inPager) assert.equal(seen.panel, selected, `${at}: the focus is in the panel shown`);
    assert.equal(await selectedOf(list), selected, `${at}: the tab stays`);
  }
}

/** The tab panels of the pager that a user can reach: not inert, nor hidden from assistive technology. */
const reachablePanels = (pager) =>
  pager.evaluate((root) =>
    Array.from(root.querySelectorAll('[role="tabpanel"]'))
      .filter((p) => p.closest('[inert],[aria-hidden="true"]') === null)
      .map((p) => document.getElementById(p.getAttribute('aria-labelledby') ?? '')?.ariaLabel),
  );

/** Presses `key` on the focused tab and waits for `name` to be selected and focused. */
async function arrowTo(page, list, key, name, what) {
  await page.keyboard.press(key);
  const tab = list.getByRole('tab', { name, exact: true });
  await until(
    `${what}: ${key} selects and focuses ${name}`,
    async () => {
      return (await selectedOf(list)) === name && (await isFocused(tab));
    },
    5000,
  );
}

/** A finger's swipe across the middle of `locator` by `dx` pixels (negative: to the left). */
async function swipe(page, locator, dx) {
  const box = await locator.boundingBox();
  const y = Math.round(box.y + box.height / 2);
  const x = Math.round(box.x + (dx < 0 ? box.width * 0.9 : box.width * 0.1));
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', [{ x: Math.round(x + (dx * i) / 12), y }]);
    await new Promise((r) => setTimeout(r, 16));
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

test('the global search: Tab stays in the tab shown, the arrows and a swipe choose', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await signIn(page);
  await openPath(page, '/gloabalSearchPage', 'GlobalSearchPage');
  const list = page.getByTestId('GlobalSearchPage').getByRole('tablist');
  const pager = page.getByTestId('global-search-pager');
  await page.getByTestId('global-search-input').pressSequentially('蓝');
  await page.getByTestId('SearchCard-houses').waitFor({ timeout: 10000 });

  const agents = list.getByRole('tab', { name: '经纪人', exact: true });
  await agents.focus();
  await page.keyboard.press('Enter');
  await until('经纪人 selected', async () => (await selectedOf(list)) === '经纪人', 5000);
  await page.getByTestId('SearchView-agents').waitFor();
  // the tab list is one stop: the next Tab goes into the panel shown, never into 全部
  await tabThrough(page, list, pager, '经纪人', 12, 'the 经纪人 tab');
  assert.deepEqual(await reachablePanels(pager), ['经纪人']);
  await page.getByRole('tabpanel', { name: '经纪人', exact: true }).waitFor();
  await assertAccessible(page, 'the 经纪人 tab');

  // the arrows walk round the tabs, selecting as they go; Home and End go to the ends
  await agents.focus();
  await arrowTo(page, list, 'ArrowRight', '门店', 'the tab list');
  assert.deepEqual(await reachablePanels(pager), ['门店']);
  await arrowTo(page, list, 'End', '新房楼盘', 'the tab list');
  await arrowTo(page, list, 'ArrowRight', '全部', 'the tab list');
  await arrowTo(page, list, 'ArrowLeft', '新房楼盘', 'the tab list');
  await arrowTo(page, list, 'Home', '全部', 'the tab list');
  await assertAccessible(page, 'the 全部 tab chosen with the arrows');
  // Space chooses a tab as Enter does
  await list.getByRole('tab', { name: '公司', exact: true }).focus();
  await page.keyboard.press('Space');
  await until('Space selects 公司', async () => (await selectedOf(list)) === '公司', 5000);
  await list.getByRole('tab', { name: '全部', exact: true }).focus();
  await page.keyboard.press('Enter');
  await until('全部 selected again', async () => (await selectedOf(list)) === '全部', 5000);
  // Tab from the tab list enters the panel, Shift+Tab comes back to the selected tab
  await page.keyboard.press('Tab');
  assert.equal((await focusSeenFrom(pager)).panel, '全部', 'Tab from the tab list');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await isFocused(list.getByRole('tab', { name: '全部', exact: true })), true);
  await tabThrough(page, list, pager, '全部', 8, 'the 全部 tab');

  // "查看更多新房" shows the new-house tab and takes the focus there, on screen
  const more = page.getByRole('button', { name: '查看更多新房', exact: true });
  await more.focus();
  await page.keyboard.press('Enter');
  await until('新房楼盘 selected', async () => (await selectedOf(list)) === '新房楼盘', 5000);
  const seen = await until(
    'the focus in the 新房楼盘 panel',
    async () => {
      const s = await focusSeenFrom(pager);
      return s.panel === '新房楼盘' ? s : null;
    },
    5000,
  );
  assert.equal(seen.onScreen, true, 'the focus after 查看更多新房 is on screen');
  await assertAccessible(page, 'the 新房楼盘 tab after 查看更多新房');

  // a swipe (a sideways wheel turn over the pages) still chooses a page
  const box = await pager.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(-box.width, 0);
  await until(
    'the swipe selects 云铺卡订单',
    async () => (await selectedOf(list)) === '云铺卡订单',
  );
  await until('the pager rests on 云铺卡订单', async () =>
    page.getByTestId('SearchView-portOrders').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return Math.abs(r.left) < 1;
    }),
  );
  // a scroll nobody swiped (a script revealing a card of 全部) leaves the tab and the page shown
  await page.getByTestId('SearchCard-houses').evaluate((el) => el.scrollIntoView());
  await new Promise((r) => setTimeout(r, 600));
  assert.equal(await selectedOf(list), '云铺卡订单');
  const left = await page
    .getByTestId('SearchView-portOrders')
    .evaluate((el) => el.getBoundingClientRect().left);
  assert.ok(Math.abs(left) < 1, `the 云铺卡订单 page in view (left ${left})`);
  await assertAccessible(page, 'the 云铺卡订单 tab after a swipe');
  assert.deepEqual(realErrors(errors), []);
});

test('the new-house projects: Tab stays in the tab shown, the arrows and a finger choose', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await signIn(page);
  await openPath(page, '/nh_project', 'NewHouseProjcetPage');
  const list = page.getByTestId('NewHouseProjcetPage').getByRole('tablist');
  const pager = page.getByTestId('NewHousePager');
  await page.getByTestId('ProjectListPage-1').getByText('蓝杉公馆').waitFor({ timeout: 15000 });
  await list.getByRole('tab', { name: '全部项目', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('ProjectListPage-0').getByText('云栖府').waitFor({ timeout: 15000 });
  await tabThrough(page, list, pager, '全部项目', 8, 'the 全部项目 tab');
  assert.deepEqual(await reachablePanels(pager), ['全部项目']);
  await assertAccessible(page, 'the 全部项目 tab');

  await list.getByRole('tab', { name: '全部项目', exact: true }).focus();
  await arrowTo(page, list, 'ArrowLeft', '我的主推', 'the tab list');
  assert.deepEqual(await reachablePanels(pager), ['我的主推']);
  await arrowTo(page, list, 'ArrowLeft', '全部项目', 'the tab list');
  await arrowTo(page, list, 'ArrowRight', '我的主推', 'the tab list');
  await assertAccessible(page, 'the 我的主推 tab chosen with the arrows');
  await tabThrough(page, list, pager, '我的主推', 6, 'the 我的主推 tab');

  // a finger's swipe chooses the page it brings, which comes to rest in view
  await swipe(page, pager, -300);
  await until('the swipe selects 全部项目', async () => (await selectedOf(list)) === '全部项目');
  await until('the pager rests on 全部项目', () =>
    page
      .getByTestId('ProjectListPage-0')
      .evaluate((el) => Math.abs(el.getBoundingClientRect().left) < 1),
  );
  assert.deepEqual(await reachablePanels(pager), ['全部项目']);
  assert.deepEqual(realErrors(errors), []);
});

test('the bottom bar and the grade tabs: the arrows move along them', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  await signIn(page);
  await context.grantPermissions(['notifications', 'geolocation']);
  await context.setGeolocation({ latitude: 30.28, longitude: 120.13 });
  const bar = page.getByTestId('tab-bar');
  await page.getByTestId('tab-0').focus();
  await arrowTo(page, bar, 'ArrowRight', '商户管理', 'the bottom bar');
  await page.getByTestId('StorePage').waitFor();
  await arrowTo(page, bar, 'End', '个人中心', 'the bottom bar');
  await arrowTo(page, bar, 'ArrowRight', '首页', 'the bottom bar');
  await arrowTo(page, bar, 'ArrowLeft', '个人中心', 'the bottom bar');
  await arrowTo(page, bar, 'Home', '首页', 'the bottom bar');
  await page.keyboard.press('Enter');
  await arrowTo(page, bar, 'ArrowRight', '商户管理', 'the bottom bar');
  await assertAccessible(page, 'the store tab chosen with the arrows');

  // the grade tabs reload behind a loading box, so the arrows move the focus and Space chooses
  const grades = page.getByTestId('StoreData').getByRole('tablist');
  await page.getByTestId('StoreData.tab-count-0').waitFor();
  const first = await selectedOf(grades);
  await page.getByTestId('StoreData.tab-0').focus();
  await page.keyboard.press('ArrowRight');
  await until(
    'the focus on the second grade tab',
    () => isFocused(page.getByTestId('StoreData.tab-1')),
    5000,
  );
  assert.equal(await selectedOf(grades), first, 'an arrow alone chooses no grade');
  await page.keyboard.press('ArrowLeft');
  await until(
    'the focus back on the first grade tab',
    () => isFocused(page.getByTestId('StoreData.tab-0')),
    5000,
  );
  await page.keyboard.press('End');
  await until(
    'the focus on the last grade tab',
    () => isFocused(page.getByTestId('StoreData.tab-4')),
    5000,
  );
  await page.keyboard.press('Space');
  await until(
    'the last grade chosen',
    async () =>
      (await page.getByTestId('StoreData.tab-4').getAttribute('aria-selected')) === 'true',
  );
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 10000 });
  await assertAccessible(page, 'the store tab with the last grade chosen');
  assert.deepEqual(realErrors(errors), []);
});
