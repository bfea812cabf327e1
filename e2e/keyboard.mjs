/* global document */
// Keyboard checks of modal overlays: opened from a focused control with Enter, they hold the focus
// inside while Tab and Shift+Tab walk, close on Escape and give the focus back to their trigger.
import assert from 'node:assert/strict';
import { assertAccessible } from './a11y.mjs';
import { until } from './harness.mjs';

/** Whether the focused element lies inside `locator`'s element. */
const focusInside = (locator) =>
  locator.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== el);

/** What has the focus, for messages. */
const focused = (page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    return a ? `${a.tagName} ${a.getAttribute('aria-label') ?? a.textContent?.slice(0, 20)}` : null;
  });

/**
 * Opens the overlay named `name` by pressing Enter on the focused `trigger`, walks it with the
 * keyboard and closes it with Escape. Checks, on the way: the focus moves into the dialog, stays in
 * it for ten Tabs and three Shift+Tabs, the page passes axe while it is open, Escape closes it and
 * the focus is back on the trigger.
 */
export async function walkOverlayWithKeyboard(page, trigger, name, what) {
  await trigger.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name, exact: true });
  await dialog.waitFor({ timeout: 10000 });
  assert.equal(await dialog.getAttribute('aria-modal'), 'true', `${what}: aria-modal`);
  await until(`${what}: the focus inside`, () => focusInside(dialog), 5000);
  for (let i = 1; i <= 10; i++) {
    await page.keyboard.press('Tab');
    assert.ok(await focusInside(dialog), `${what}: Tab ${i} left it (${await focused(page)})`);
  }
  for (let i = 1; i <= 3; i++) {
    await page.keyboard.press('Shift+Tab');
    assert.ok(await focusInside(dialog), `${what}: Shift+Tab ${i} left it`);
  }
  await assertAccessible(page, what);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  await until(
    `${what}: the focus back on the trigger`,
    () => trigger.evaluate((el) => el === document.activeElement),
    5000,
  );
}
