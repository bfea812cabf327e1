// Controls worked with the keyboard alone, in the browser: the wheels of the region picker and of
// the visit time picker, the filter groups, the store list's header cells and sort menu, the
// privacy link, the focus after the SMS-code box, after a back and past an overlay of a covered
// screen, and the dialogs that Escape leaves open.
/* global document */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import {
  openApp,
  openPath,
  realErrors,
  resetSandbox,
  sandboxLog,
  setSandboxFlags,
  until,
} from '../harness.mjs';
import {
  assertTabWalk,
  focused,
  focusInside,
  focusInView,
  isFocused,
  openDutyStores,
  openStoreTab,
  tabTo,
} from '../keyboard.mjs';
import { signIn } from '../signin.mjs';

const LIST = '/data/getResponsibilityStoreList';

/**
 * Turns the focused wheel with the arrow keys until it shows `text`: from its first row (Home),
 * then one row down at a time. Rows that arrive later (loaded on demand) are waited for.
 */
async function turnTo(page, wheel, text, what) {
  await until(
    `${what}: the wheel shows ${text}`,
    async () => {
      await page.keyboard.press('Home');
      const last = Number(await wheel.getAttribute('aria-valuemax'));
      for (let i = 0; i <= last; i++) {
        if ((await wheel.getAttribute('aria-valuetext')) === text) return true;
        await page.keyboard.press('ArrowDown');
      }
      return (await wheel.getAttribute('aria-valuetext')) === text;
    },
    15000,
  );
}

test('a page gone back gives the focus back to the control that opened it', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  const { duty, list } = await openDutyStores(page, context);
  await list.getByTestId('AppTitleBar-back').focus();
  await page.keyboard.press('Enter');
  await list.waitFor({ state: 'detached' });
  await until('the focus back on 责任田门店', () => isFocused(duty), 5000);
  assert.deepEqual(realErrors(errors), []);
});

test('the region picker: a city and a district chosen with the keyboard alone', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  await openDutyStores(page, context);
  const area = page.getByTestId('DropMenuHeader.cell-1');
  await area.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByTestId('MultiPickerWidget');
  await picker.waitFor();
  // the wheels are reached with Tab and turned with the arrow keys
  const city = page.getByRole('slider', { name: '城市' });
  const district = page.getByRole('slider', { name: '区域' });
  const section = page.getByRole('slider', { name: '板块' });
  // with the city at 不限 the other two wheels show a blank row; they say so rather than nothing
  assert.equal(await city.getAttribute('aria-valuetext'), '不限');
  for (const blank of [district, section]) {
    assert.equal(await blank.getAttribute('aria-valuetext'), '无');
  }
  await tabTo(page, city, 'the city wheel');
  await turnTo(page, city, '杭州', 'the city wheel');
  await tabTo(page, district, 'the district wheel');
  await turnTo(page, district, '西湖区', 'the district wheel');
  assert.equal(await city.getAttribute('aria-valuetext'), '杭州');
  await assertAccessible(page, 'the area picker turned with the keyboard');
  await tabTo(page, picker.getByRole('button', { name: '确定' }), 'the confirm button');
  const before = (await sandboxLog()).filter((e) => e.path === LIST).length;
  await page.keyboard.press('Enter');
  await picker.waitFor({ state: 'detached' });
  const body = await until('the store list asked for 西湖区', async () => {
    const bodies = (await sandboxLog()).filter((e) => e.path === LIST).slice(before);
    return bodies.map((e) => JSON.parse(e.body)).find((b) => b.districtIds);
  });
  assert.deepEqual(body.districtIds, [330106]);
  assert.deepEqual(realErrors(errors), []);
});

/** Where every scrolling part of `locator`'s element stands. */
const scrolls = (locator) =>
  locator.evaluate((el) => Array.from(el.querySelectorAll('*')).map((e) => e.scrollTop));

/** The test ids of the checked chips of the filter pop-up. */
const checkedChips = (pop) =>
  pop
    .getByRole('radio', { checked: true })
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

/** The store list's filter pop-up, opened with Enter on its header cell. */
async function openFilterPop(t) {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  await openDutyStores(page, context);
  await page.getByTestId('DropMenuHeader.cell-2').focus();
  await page.keyboard.press('Enter');
  const pop = page.getByTestId('FilterPop');
  await pop.waitFor();
  return { page, errors, pop };
}

test('the filter groups: one Tab stop each, the arrows choose, Space and Enter tick', async (t) => {
  const { page, errors, pop } = await openFilterPop(t);
  const chip = (id) => page.getByTestId('FilterPop.' + id);
  // the pop-up opens on the first chip of the first group
  await until('the focus on S级门店', () => isFocused(chip('storeGrade.1')), 5000);
  const start = await scrolls(pop);
  // [key, the chip focused after it, the chips checked after it]
  const steps = [
    ['Space', 'storeGrade.1', ['storeGrade.1']],
    ['ArrowRight', 'storeGrade.2', ['storeGrade.2']],
    ['ArrowLeft', 'storeGrade.1', ['storeGrade.1']],
    // round from the first to the last, and on
    ['ArrowUp', 'storeGrade.4', ['storeGrade.4']],
    ['ArrowDown', 'storeGrade.1', ['storeGrade.1']],
    ['ArrowLeft', 'storeGrade.4', ['storeGrade.4']],
    // Tab leaves the group: the next group's first chip (it has none checked)
    ['Tab', 'guideStatus.1', ['storeGrade.4']],
    ['Enter', 'guideStatus.1', ['storeGrade.4', 'guideStatus.1']],
    ['ArrowRight', 'guideStatus.2', ['storeGrade.4', 'guideStatus.2']],
    // Space unticks a ticked chip; the group keeps its stop on it
    ['Space', 'guideStatus.2', ['storeGrade.4']],
    // back into the first group on its checked chip, and out again on the chip focused last
    ['Shift+Tab', 'storeGrade.4', ['storeGrade.4']],
    ['Tab', 'guideStatus.2', ['storeGrade.4']],
    ['Tab', 'visitStatus.1', ['storeGrade.4']],
  ];
  for (const [key, at, checked] of steps) {
    await page.keyboard.press(key);
    await until(`${key}: the focus on ${at}`, () => isFocused(chip(at)), 5000);
    assert.deepEqual(
      await checkedChips(pop),
      checked.map((id) => 'FilterPop.' + id),
      `checked after ${key}`,
    );
    // the chips of the first groups are in view from the start: no key scrolls the pop-up
    assert.deepEqual(await scrolls(pop), start, `${key} scrolled the pop-up`);
  }
  await assertAccessible(page, 'the filter pop-up worked with the keyboard');
  // the groups' stops, 重置 and 确定 and round: Tab reaches each group once
  await assertTabWalk(page, page.getByRole('dialog', { name: '弹出菜单' }), 'the filter pop-up');
  await page.keyboard.press('Escape');
  await pop.waitFor({ state: 'detached' });
  assert.deepEqual(realErrors(errors), []);
});

test('the filter pop-up: Tab round from 确定 brings the first chip into view', async (t) => {
  const { page, errors, pop } = await openFilterPop(t);
  // down through the groups (the list scrolls to each) to 确定
  const confirm = page.getByTestId('FilterPop.confirm');
  await tabTo(page, confirm, '确定');
  assert.ok(
    (await scrolls(pop)).some((y) => y > 0),
    'the list scrolled',
  );
  await page.keyboard.press('Tab');
  await until('the focus on S级门店', () => isFocused(page.getByTestId('FilterPop.storeGrade.1')));
  assert.ok(await focusInView(page), `out of view: ${await focused(page)}`);
  await assertAccessible(page, 'the filter pop-up scrolled back to its first chip');
  await page.keyboard.press('Shift+Tab');
  await until('the focus on 确定 again', () => isFocused(confirm));
  assert.ok(await focusInView(page), `out of view: ${await focused(page)}`);
  await page.keyboard.press('Escape');
  await pop.waitFor({ state: 'detached' });
  assert.deepEqual(realErrors(errors), []);
});

test('the header cells are buttons of pop-ups that name their choice; sort opens on it', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  const { list } = await openDutyStores(page, context);
  const header = list.getByTestId('DropMenuHeader');
  const cell = (i) => page.getByTestId('DropMenuHeader.cell-' + i);
  const names = () =>
    header.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  assert.deepEqual(await names(), ['排序', '区域板块', '筛选']);
  for (const i of [0, 1, 2]) {
    assert.equal(await cell(i).getAttribute('aria-haspopup'), 'dialog');
    assert.equal(await cell(i).getAttribute('aria-expanded'), 'false');
  }
  // no tabs and nothing selected in the header
  assert.equal(await header.locator('[role="tab"], [role="tablist"], [aria-selected]').count(), 0);

  const sort = cell(0);
  await sort.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('SortMenu').waitFor();
  assert.equal(await sort.getAttribute('aria-expanded'), 'true');
  const entry = page.getByRole('menuitemradio', { name: '最近动态' });
  await tabTo(page, entry, 'the entry 最近动态');
  await page.keyboard.press('Enter');
  await page.getByTestId('SortMenu').waitFor({ state: 'detached' });
  await until('the focus back on 排序', () => isFocused(sort), 5000);
  assert.equal(await sort.getAttribute('aria-expanded'), 'false');
  // opened again, the menu starts on the chosen entry, which tells so
  await page.keyboard.press('Enter');
  await page.getByTestId('SortMenu').waitFor();
  await until('the focus on 最近动态', () => isFocused(entry), 5000);
  assert.equal(await entry.getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByRole('menuitemradio', { checked: true }).count(), 1);
  await assertAccessible(page, 'the sort pop-up opened on its chosen entry');
  await page.keyboard.press('Escape');
  await page.getByTestId('SortMenu').waitFor({ state: 'detached' });

  // an area confirmed, then a filter
  await cell(1).focus();
  await page.keyboard.press('Enter');
  const picker = page.getByTestId('MultiPickerWidget');
  await picker.waitFor();
  await picker.getByTestId('picker-first').getByText('杭州', { exact: true }).click();
  await picker.getByTestId('picker-second').getByText('西湖区').click();
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'detached' });
  await cell(2).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('FilterPop').waitFor();
  await page.keyboard.press('Space');
  await page.getByTestId('FilterPop.operateStatus.1').click();
  await page.getByTestId('FilterPop.confirm').click();
  await page.getByTestId('FilterPop').waitFor({ state: 'detached' });
  const chosen = ['排序，最近动态', '区域板块，杭州 西湖区', '筛选，S级门店、营业中'];
  await until('the names of the choices', async () => (await names()).join() === chosen.join());
  for (const i of [0, 1, 2]) assert.equal(await cell(i).getAttribute('aria-expanded'), 'false');
  await assertAccessible(page, 'the store list with three choices in force');
  assert.deepEqual(realErrors(errors), []);
});

test('the visit time is picked with the keyboard alone', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await signIn(page);
  await openPath(page, '/visitPage', 'VisitPage');
  const time = page.getByTestId('visit-time-text');
  const shown = await time.textContent();
  await page.getByTestId('visit-time-row').focus();
  await page.keyboard.press('Enter');
  const picker = page.getByTestId('date-time-picker');
  await picker.waitFor();
  const hour = picker.getByTestId('wheel-hour');
  const day = picker.getByTestId('wheel-day');
  // the next hour, or the next day when the day has no later hour
  const atLastHour =
    (await hour.getAttribute('aria-valuenow')) === (await hour.getAttribute('aria-valuemax'));
  const wheel = atLastHour ? day : hour;
  await tabTo(page, wheel, 'a wheel of the time picker');
  const before = await wheel.getAttribute('aria-valuetext');
  await page.keyboard.press('ArrowDown');
  await until('the wheel moved one row', async () => {
    const now = await wheel.getAttribute('aria-valuetext');
    return now !== before && now;
  });
  await assertAccessible(page, 'the visit time picker turned with the keyboard');
  await tabTo(page, picker.getByRole('button', { name: '确定' }), 'the confirm button');
  await page.keyboard.press('Enter');
  await picker.waitFor({ state: 'detached' });
  await until('the visit time picked', async () => (await time.textContent()) !== shown);
  assert.deepEqual(realErrors(errors), []);
});

test('the privacy link opens on Enter, and the focus comes back to it', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 15000 });

  const link = page.getByRole('link', { name: '《澄岚隐私协议》' });
  await link.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('LoginPage').waitFor({ state: 'hidden', timeout: 10000 });
  await page.getByTestId('BridgeWebViewPage').waitFor({ timeout: 10000 });
  const back = page.getByTestId('WebViewBack');
  await back.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 10000 });
  await until('the focus back on the privacy link', () => isFocused(link), 5000);
  assert.deepEqual(realErrors(errors), []);
});

test('the 发送中 box stays on Escape; the countdown then leaves the focus in the code field', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 15000 });
  // the "发送中" box: Escape leaves it open; when it closes the code is typed next
  await page.getByTestId('LoginPage.account').fill('13700000003');
  let release;
  const held = new Promise((r) => (release = r));
  await page.route('**/sms-codes/send', async (route) => {
    await held;
    await route.continue();
  });
  const button = page.getByTestId('YzmButton');
  await button.focus();
  await page.keyboard.press('Enter');
  const sending = page.getByRole('dialog', { name: '发送中', exact: true });
  await sending.waitFor({ timeout: 10000 });
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  assert.equal(await sending.count(), 1, 'Escape closed the 发送中 box');
  release();
  await sending.waitFor({ state: 'detached', timeout: 10000 });
  await button.filter({ hasText: '秒后可重新获取' }).waitFor();
  const code = page.getByTestId('LoginPage.secret');
  await until('the focus in the code field', () => isFocused(code), 5000);
  // and it stays there: nothing gives it back to the countdown label later
  await page.waitForTimeout(300);
  assert.ok(await isFocused(code), `the focus went on to ${await focused(page)}`);
  assert.equal(await button.getAttribute('aria-disabled'), 'true');
  await page.keyboard.type('123456');
  assert.equal(await code.inputValue(), '123456');
  assert.deepEqual(realErrors(errors), []);
});

test('the environment dialog starts on itself, and Escape leaves it open', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 15000 });
  const logo = page.getByTestId('LoginPage.logo');
  await logo.focus();
  // the fourteenth Enter opens the dialog; one more must not choose an environment
  for (let i = 0; i < 15; i++) await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '切换环境', exact: true });
  await dialog.waitFor({ timeout: 5000 });
  assert.equal(await dialog.evaluate((el) => el === document.activeElement), true);
  assert.deepEqual(
    await dialog
      .getByRole('radio', { checked: true })
      .evaluateAll((els) => els.map((e) => e.textContent)),
    ['线上环境'],
  );
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  assert.equal(await dialog.count(), 1, 'Escape closed the environment dialog');
  // the options are one Tab stop, the checked one; the arrows move among them and choose nothing
  const option = (name) => dialog.getByRole('radio', { name });
  await page.keyboard.press('Tab');
  assert.ok(await isFocused(option('线上环境')), `Tab went to ${await focused(page)}`);
  for (const [key, name] of [
    ['ArrowDown', '预发布环境'],
    ['ArrowDown', '测试环境'],
    ['ArrowDown', '线上环境'],
    ['ArrowUp', '测试环境'],
  ]) {
    await page.keyboard.press(key);
    assert.ok(await isFocused(option(name)), `${key}: the focus on ${await focused(page)}`);
  }
  assert.equal(await dialog.count(), 1, 'an arrow key chose an environment');
  assert.equal(await option('线上环境').getAttribute('aria-checked'), 'true');
  await assertAccessible(page, 'the environment dialog worked with the arrow keys');
  // Tab leaves the options for 取消 and Shift+Tab comes back to the option focused last
  await page.keyboard.press('Tab');
  assert.ok(await isFocused(dialog.getByRole('button', { name: '取消' })));
  await page.keyboard.press('Shift+Tab');
  assert.ok(await isFocused(option('测试环境')), `Shift+Tab went to ${await focused(page)}`);
  await assertTabWalk(page, dialog, 'the environment dialog');
  assert.ok(await focusInside(dialog));
  await dialog.getByRole('button', { name: '取消' }).focus();
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await until('the focus back on the logo', () => isFocused(logo), 5000);
  assert.deepEqual(realErrors(errors), []);
});

test('a forced upgrade dialog stays on Escape', async (t) => {
  await resetSandbox();
  await setSandboxFlags({
    upgrade: {
      versionCode: 99,
      versionName: '9.9.9',
      forceUpgrade: 1,
      upgradeUrl: '/fixed/download.html',
      remark: '必须升级',
    },
  });
  const { page, errors } = await openApp(t);
  // the index page checks for an upgrade as it opens
  await signIn(page);
  const dialog = page.getByRole('dialog', { name: '发现新版本9.9.9', exact: true });
  await dialog.waitFor({ timeout: 10000 });
  await until('the focus inside the upgrade dialog', () => focusInside(dialog), 5000);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  assert.equal(await dialog.count(), 1, 'Escape closed the forced upgrade dialog');
  await assertTabWalk(page, dialog, 'the forced upgrade dialog');
  assert.deepEqual(realErrors(errors), []);
});

test('an overlay left open on a covered screen leaves the keyboard to the page on top', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  await openStoreTab(page, context);
  const help = page.getByTestId('StorePage.gradeHelp');
  await help.focus();
  await page.keyboard.press('Enter');
  const grade = page.getByRole('dialog', { name: '等级说明', exact: true });
  await grade.waitFor();
  await until('the focus inside the grade dialog', () => focusInside(grade), 5000);

  // a page pushed over the screen with its dialog still open
  await openPath(page, '/agentListPage', 'AgentListPage');
  const agents = page.getByTestId('AgentListPage');
  await agents.getByText('赵经纪').waitFor({ timeout: 15000 });
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    assert.ok(
      await focusInside(agents),
      `Tab ${i + 1} left the page on top (${await focused(page)})`,
    );
  }
  // Escape on the page on top closes nothing below it
  await page.keyboard.press('Escape');
  assert.ok(await focusInside(agents));
  await agents.getByTestId('AppTitleBar-back').focus();
  await page.keyboard.press('Enter');
  await agents.waitFor({ state: 'detached' });
  // back on the covered screen its dialog holds the keyboard again
  await grade.waitFor();
  await page.keyboard.press('Tab');
  await until('the focus inside the grade dialog again', () => focusInside(grade), 5000);
  await page.keyboard.press('Escape');
  await grade.waitFor({ state: 'detached' });
  assert.deepEqual(realErrors(errors), []);
});
