// Controls worked with the keyboard alone, in the browser: the wheels of the region picker and of
// the visit time picker, the filter chips, the privacy link, the focus after the SMS-code box,
// after a back and past an overlay of a covered screen, and the dialogs that Escape leaves open.
/* global document, window */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import {
  openApp,
  realErrors,
  resetSandbox,
  sandboxLog,
  setSandboxFlags,
  until,
} from '../harness.mjs';
import { assertTabWalk, focused, focusInside } from '../keyboard.mjs';
import { signIn } from '../signin.mjs';

const LIST = '/data/getResponsibilityStoreList';
const isFocused = (locator) => locator.evaluate((el) => el === document.activeElement);

/** Presses Tab until `locator` has the focus (at most `limit` times). */
async function tabTo(page, locator, what, limit = 40) {
  for (let i = 0; i < limit; i++) {
    if (await isFocused(locator)) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`${what}: Tab never reached it (focus on ${await focused(page)})`);
}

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

async function openStoreList(page, context) {
  await signIn(page);
  await context.grantPermissions(['notifications', 'geolocation']);
  await context.setGeolocation({ latitude: 30.28, longitude: 120.13 });
  await page.getByTestId('tab-1').click();
  await page.getByTestId('StorePage').waitFor();
}

async function openPath(page, path, testId) {
  await page.waitForFunction(() => typeof window.__zlNavigate === 'function', null, {
    timeout: 15000,
  });
  assert.equal(await page.evaluate((p) => window.__zlNavigate(p), path), true);
  await page.getByTestId(testId).waitFor({ timeout: 10000 });
}

/** Signs in and opens the store list from the store tab's 责任田门店 with the keyboard. */
async function openDutyStores(page, context) {
  await openStoreList(page, context);
  const duty = page.getByRole('button', { name: '责任田门店' });
  await duty.focus();
  await page.keyboard.press('Enter');
  const list = page.getByTestId('StoreListPage');
  await list.waitFor();
  await list.getByTestId('store-list-row').first().waitFor({ timeout: 15000 });
  return { duty, list };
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

test('the filter chips tick with Space and Enter, and Space scrolls nothing', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  await openDutyStores(page, context);
  await page.getByTestId('DropMenuHeader.cell-2').focus();
  await page.keyboard.press('Enter');
  const pop = page.getByTestId('FilterPop');
  await pop.waitFor();
  // where every scrolling part of the pop-up stands
  const scrolls = () =>
    pop.evaluate((el) => Array.from(el.querySelectorAll('*')).map((e) => e.scrollTop));
  const chips = [
    ['Space', 'FilterPop.storeGrade.1'],
    ['Enter', 'FilterPop.storeGrade.2'],
    ['Space', 'FilterPop.operateStatus.1'],
  ];
  for (const [key, id] of chips) {
    const chip = page.getByTestId(id);
    await tabTo(page, chip, id);
    assert.equal(await chip.getAttribute('aria-checked'), 'false');
    const before = await scrolls();
    await page.keyboard.press(key);
    await until(
      `${id} ticked with ${key}`,
      async () => (await chip.getAttribute('aria-checked')) === 'true',
    );
    assert.deepEqual(await scrolls(), before, `${key} on ${id} scrolled the pop-up`);
  }
  // the other chip of the group is unticked again; Space unticks a ticked chip
  assert.equal(await page.getByTestId(chips[0][1]).getAttribute('aria-checked'), 'false');
  await page.keyboard.press('Space');
  assert.equal(await page.getByTestId(chips[2][1]).getAttribute('aria-checked'), 'false');
  await page.keyboard.press('Escape');
  await pop.waitFor({ state: 'detached' });
  assert.deepEqual(realErrors(errors), []);
});

test('the chosen sort entry and the header cell that holds a choice tell so', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  await openDutyStores(page, context);
  const sort = page.getByTestId('DropMenuHeader.cell-0');
  assert.equal(await sort.getAttribute('aria-selected'), 'false');
  await sort.focus();
  await page.keyboard.press('Enter');
  // open: drawn in the open colour, so selected, and expanded
  assert.equal(await sort.getAttribute('aria-expanded'), 'true');
  assert.equal(await sort.getAttribute('aria-selected'), 'true');
  const entry = page.getByRole('menuitemradio', { name: '最近动态' });
  await tabTo(page, entry, 'the entry 最近动态');
  await page.keyboard.press('Enter');
  await page.getByTestId('SortMenu').waitFor({ state: 'detached' });
  await sort.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('SortMenu').waitFor();
  assert.deepEqual(
    await page
      .getByRole('menuitemradio', { checked: true })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    ['最近动态'],
  );
  await assertAccessible(page, 'the sort pop-up with its chosen entry');
  await page.keyboard.press('Escape');
  await page.getByTestId('SortMenu').waitFor({ state: 'detached' });
  // a choice in force: the cell of the area picker after a confirm
  const area = page.getByTestId('DropMenuHeader.cell-1');
  assert.equal(await area.getAttribute('aria-selected'), 'false');
  await area.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByTestId('MultiPickerWidget');
  await picker.waitFor();
  await picker.getByTestId('picker-first').getByText('杭州', { exact: true }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'detached' });
  await until(
    'the area cell selected',
    async () => (await area.getAttribute('aria-selected')) === 'true',
  );
  assert.equal(await area.getAttribute('aria-expanded'), 'false');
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

test('the 发送中 box stays on Escape and gives the focus back to the SMS-code button', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 15000 });
  // the "发送中" box: Escape leaves it open; when it closes the focus is back on the button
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
  await until('the focus back on the SMS-code button', () => isFocused(button), 5000);
  assert.equal(await button.getAttribute('aria-disabled'), 'true');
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
  await openStoreList(page, context);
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
