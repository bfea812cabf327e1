// Overlays, the speed dial and the login controls with the keyboard, in the browser.
/* global document, window */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import { openApp, realErrors, resetSandbox } from '../harness.mjs';
import { walkOverlayWithKeyboard } from '../keyboard.mjs';
import { signIn } from '../signin.mjs';

/**
 * The tick box's whole accessible name: the exact lookup fails if the label gains or loses a
 * character.
 */
const AGREEMENT = '我已阅读并同意《澄岚隐私协议》';

test('the grade dialog, the sort pop-up and the speed dial hold the keyboard', async (t) => {
  await resetSandbox();
  const { page, context, errors } = await openApp(t);
  await signIn(page);
  // Set before the store tab opens, so a page that asks for either permission gets an answer
  // instead of a browser prompt, which no step here would answer.
  await context.grantPermissions(['notifications', 'geolocation']);
  await context.setGeolocation({ latitude: 30.28, longitude: 120.13 });
  await page.getByTestId('tab-1').click();
  await page.getByTestId('StorePage').waitFor();

  const help = page.getByTestId('StorePage.gradeHelp');
  await walkOverlayWithKeyboard(page, help, '等级说明', 'the grade dialog');

  // the open speed dial dims the whole screen: the bottom bar lies under its dim
  const dial = page.getByTestId('SpeedDial.button');
  await walkOverlayWithKeyboard(page, dial, '快捷录入', 'the speed dial');
  await dial.click();
  await page.getByRole('button', { name: '创建直播' }).waitFor();
  const bar = await page.getByTestId('tab-bar').boundingBox();
  // The hit test takes the topmost element at a point a quarter along the bar and halfway down: a
  // bar at x 0, y 750, 400 wide and 50 high gives (100, 775). The climb to the nearest test id is
  // needed because that element may carry none itself.
  const hit = await page.evaluate(
    ([x, y]) =>
      document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    [bar.x + bar.width / 4, bar.y + bar.height / 2],
  );
  assert.equal(hit, 'SpeedDial.dim');
  // A raw mouse click lands on whatever lies on top, while a locator click on the bar would wait
  // for the bar itself to be hittable. The dial must close and tab-1 stay selected.
  await page.mouse.click(bar.x + bar.width / 4, bar.y + bar.height / 2);
  await page.getByRole('button', { name: '创建直播' }).waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('tab-1').getAttribute('aria-selected'), 'true');

  await page.getByRole('button', { name: '责任田门店' }).click();
  await page.getByTestId('store-list-row').first().waitFor({ timeout: 15000 });
  const sort = page.getByTestId('DropMenuHeader.cell-0');
  await walkOverlayWithKeyboard(page, sort, '弹出菜单', 'the sort pop-up');
  assert.deepEqual(realErrors(errors), []);
});

test('the call dialog holds the keyboard', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await page.getByTestId('LoginPage').waitFor({ timeout: 15000 });
  // The page can show before this hook exists, and calling it too early would throw. The null
  // fills the argument slot; without it the options would be taken as the argument and the timeout
  // lost.
  await page.waitForFunction(() => typeof window.__zlNavigate === 'function', null, {
    timeout: 15000,
  });
  assert.equal(await page.evaluate(() => window.__zlNavigate('/agentListPage')), true);
  const list = page.getByTestId('AgentListPage');
  // The agent's name shows that rows have loaded before the first one is used.
  await list.getByText('赵经纪').waitFor({ timeout: 15000 });
  const call = list.getByTestId('AgentItem').first().getByRole('button', { name: '电话联系' });
  await walkOverlayWithKeyboard(page, call, '拨打电话', 'the call dialog');
  assert.deepEqual(realErrors(errors), []);
});

test('the agreement tick box takes Space; the logo is a named button', async (t) => {
  const { page, errors } = await openApp(t);
  await page.getByTestId('LoginPage').waitFor({ timeout: 15000 });
  const agree = page.getByRole('checkbox', { name: AGREEMENT, exact: true });
  await agree.focus();
  await page.keyboard.press('Space');
  await page.getByRole('checkbox', { name: AGREEMENT, checked: true }).waitFor();
  await page.keyboard.press('Enter');
  await page.getByRole('checkbox', { name: AGREEMENT, checked: false }).waitFor();
  // Space scrolls a page by default, so the offset must still be 0 after the key presses.
  assert.equal(await page.evaluate(() => window.scrollY), 0);
  await page.getByRole('button', { name: '卓岚商服，切换环境', exact: true }).waitFor();
  // count() does not wait, so it comes after the button has appeared.
  assert.equal(await page.getByRole('img', { name: '卓岚商服' }).count(), 0);
  await assertAccessible(page, 'the login page');
  assert.deepEqual(realErrors(errors), []);
});

test('the personal centre shows the version of the app config in the web preview', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await signIn(page);
  await page.getByTestId('tab-3').click();
  await page.getByTestId('menu-版本更新').getByText('V1.0.0', { exact: true }).waitFor();
  assert.deepEqual(realErrors(errors), []);
});
