/* global document, getComputedStyle */
// Keyboard checks of modal overlays: opened from a focused control with Enter, they hold the focus
// inside while Tab and Shift+Tab walk, close on Escape and give the focus back to their trigger.
import assert from 'node:assert/strict';
import { assertAccessible } from './a11y.mjs';
import { until } from './harness.mjs';

/** Whether the focused element lies inside `locator`'s element. */
export const focusInside = (locator) =>
  locator.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== el);

/** What has the focus, for messages and comparisons: its tag, role and name. */
export const focused = (page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return 'body';
    const name = a.getAttribute('aria-label') ?? a.textContent?.trim().slice(0, 20);
    return `${a.tagName} ${a.getAttribute('role') ?? ''} ${name}`;
  });

/**
 * The controls of `locator`'s element that a browser's Tab walk reaches, in document order, each
 * described as `focused` describes it: focusable elements with no negative tab index, shown, and
 * neither disabled nor inert.
 */
const controlsOf = (locator) =>
  locator.evaluate((root) =>
    Array.from(
      root.querySelectorAll(
        'a[href],button,input:not([type="hidden"]),select,textarea,[tabindex],[contenteditable]',
      ),
    )
      .filter(
        (el) =>
          el.tabIndex >= 0 &&
          !el.disabled &&
          el.closest('[inert]') === null &&
          el.getClientRects().length > 0 &&
          getComputedStyle(el).visibility !== 'hidden',
      )
      .map((a) => {
        const name = a.getAttribute('aria-label') ?? a.textContent?.trim().slice(0, 20);
        return `${a.tagName} ${a.getAttribute('role') ?? ''} ${name}`;
      }),
  );

/**
 * Walks the dialog with Tab once round and a step further, then back with Shift+Tab: every control
 * in it is reached in document order, the last one leads to the first and the first back to the
 * last.
 */
export async function assertTabWalk(page, dialog, what) {
  const controls = await controlsOf(dialog);
  assert.ok(controls.length > 0, `${what}: controls to walk`);
  const start = controls.indexOf(await focused(page));
  const forward = [];
  for (let i = 0; i <= controls.length; i++) {
    await page.keyboard.press('Tab');
    forward.push(await focused(page));
  }
  // from the dialog itself (no control focused yet) Tab goes to the first control
  const from = start < 0 ? -1 : start;
  const expected = forward.map((_, i) => controls[(from + 1 + i) % controls.length]);
  assert.deepEqual(forward, expected, `${what}: the Tab walk`);
  const at = controls.indexOf(forward.at(-1));
  const backward = [];
  for (let i = 0; i <= controls.length; i++) {
    await page.keyboard.press('Shift+Tab');
    backward.push(await focused(page));
  }
  const n = controls.length;
  assert.deepEqual(
    backward,
    backward.map((_, i) => controls[(((at - 1 - i) % n) + n) % n]),
    `${what}: the Shift+Tab walk`,
  );
}

/**
 * Opens the overlay named `name` by pressing Enter on the focused `trigger`, walks it with the
 * keyboard and closes it with Escape. Checks, on the way: the focus moves into the dialog, Tab and
 * Shift+Tab go round all its controls, the page passes axe while it is open, Escape closes it and
 * the focus is back on the trigger.
 */
export async function walkOverlayWithKeyboard(page, trigger, name, what) {
  await trigger.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name, exact: true });
  await dialog.waitFor({ timeout: 10000 });
  assert.equal(await dialog.getAttribute('aria-modal'), 'true', `${what}: aria-modal`);
  await until(`${what}: the focus inside`, () => focusInside(dialog), 5000);
  await assertTabWalk(page, dialog, what);
  await assertAccessible(page, what);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  await until(
    `${what}: the focus back on the trigger`,
    () => trigger.evaluate((el) => el === document.activeElement),
    5000,
  );
}
