// The keyboard's stops, in the browser: every Tab stop of the store detail acts on Enter, the visit
// type is a radio group worked with the arrow keys, and a page opened from a sheet or from the speed
// dial gives the focus back to what opened the sheet when it goes back.
/* global document */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import { openApp, openPath, realErrors, resetSandbox, until } from '../harness.mjs';
import { focused, isFocused, openStoreTab, tabTo } from '../keyboard.mjs';
import { signIn } from '../signin.mjs';

/**
 * The focused element's role and name (its text without the icon glyphs), and whether it is one of
 * the marks of the store detail.
 */
const focusedStop = (page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    const text = (a?.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
    return {
      role: a?.getAttribute('role') ?? null,
      name: a?.getAttribute('aria-label') ?? text,
      mark: a?.closest('[data-testid="GlanceInfo.marks"]') !== null,
    };
  });

test('the store detail: every Tab stop of its first section is a named control', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await signIn(page);
  await openPath(page, '/storePage/storeDetailPage?storeId=20001', 'GlanceInfo');
  const glance = page.getByTestId('GlanceInfo');
  await glance.getByText('文三路店', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByTestId('AppTitleBar-back').last().focus();
  const stops = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    if (!(await glance.evaluate((el) => el.contains(document.activeElement)))) break;
    stops.push(await focusedStop(page));
  }
  // of the four marks only 企业认证 does something (its tooltip); the other three are no stops
  assert.deepEqual(
    stops.filter((s) => s.mark).map((s) => `${s.role} ${s.name}`),
    ['button 企业认证'],
  );
  assert.deepEqual(
    stops.filter((s) => s.role !== 'button'),
    [],
    'stops that are not buttons',
  );
  await assertAccessible(page, 'the store detail');
  assert.deepEqual(realErrors(errors), []);
});

test('the visit type: one Tab stop, the arrow keys choose', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await signIn(page);
  await openPath(page, '/visitPage', 'VisitPage');
  const radio = (name) => page.getByRole('radio', { name });
  const checked = () =>
    page
      .getByRole('radiogroup', { name: '拜访类型' })
      .getByRole('radio', { checked: true })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  await tabTo(page, radio('上门拜访'), 'the visit type');
  // [key, focused after it, checked after it]
  for (const [key, name, chosen] of [
    ['ArrowRight', '电话拜访', '电话拜访'],
    ['ArrowRight', '上门拜访', '上门拜访'],
    ['ArrowLeft', '电话拜访', '电话拜访'],
    ['ArrowUp', '上门拜访', '上门拜访'],
    ['ArrowDown', '电话拜访', '电话拜访'],
  ]) {
    await page.keyboard.press(key);
    assert.ok(await isFocused(radio(name)), `${key}: the focus on ${await focused(page)}`);
    assert.deepEqual(await checked(), [chosen], `checked after ${key}`);
  }
  await assertAccessible(page, 'the visit page with its type chosen by the arrow keys');
  // Tab leaves the group at once, Shift+Tab comes back to its checked entry
  await page.keyboard.press('Tab');
  assert.ok(await isFocused(page.getByTestId('visit-store-row')), await focused(page));
  await page.keyboard.press('Shift+Tab');
  assert.ok(await isFocused(radio('电话拜访')), await focused(page));
  await page.keyboard.press('Shift+Tab');
  assert.equal(
    await page
      .getByRole('radiogroup', { name: '拜访类型' })
      .evaluate((g) => g.contains(document.activeElement)),
    false,
    'Shift+Tab stayed in the group',
  );
  assert.deepEqual(realErrors(errors), []);
});

/**
 * Opens `entry` of the overlay that `trigger` opens, with the keyboard alone, goes back from the
 * page it opens with the back control, and checks that the focus is on `trigger` again.
 */
async function throughOverlay(page, trigger, entry, what) {
  await trigger.focus();
  await page.keyboard.press('Enter');
  await tabTo(page, entry, `${what}: its entry`);
  await page.keyboard.press('Enter');
  const opened = page.getByTestId('BridgeWebViewPage');
  await opened.waitFor({ timeout: 10000 });
  await page.getByTestId('WebViewBack').focus();
  await page.keyboard.press('Enter');
  await opened.waitFor({ state: 'detached', timeout: 10000 });
  await until(`${what}: the focus back on the trigger`, () => isFocused(trigger), 5000).catch(
    async (error) => assert.fail(`${error.message} (focus on ${await focused(page)})`),
  );
  await assertAccessible(page, `${what}, back from its page`);
}

test('a page opened from a sheet or the speed dial gives the focus back to its trigger', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  await openStoreTab(page, context);
  await throughOverlay(
    page,
    page.getByTestId('SpeedDial.button'),
    page.getByRole('button', { name: '创建直播' }),
    'the speed dial',
  );
  await page.getByTestId('tab-0').click();
  const plan = page.getByTestId('AgentPlan.link');
  await plan.waitFor();
  await throughOverlay(
    page,
    plan,
    page.getByTestId('PlanSheet').getByRole('button', { name: '拜访计划' }),
    'the planning sheet',
  );
  assert.deepEqual(realErrors(errors), []);
});
