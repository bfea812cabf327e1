/* global document, getComputedStyle, window */
// Keyboard checks of modal overlays: opened from a focused control with Enter, they hold the focus
// inside while Tab and Shift+Tab walk, close on Escape and give the focus back to their trigger.
// And the keyboard's way to the pages these checks start from.
import assert from 'node:assert/strict';
import { assertAccessible } from './a11y.mjs';
import { until } from './harness.mjs';
import { signIn } from './signin.mjs';

/** Whether `locator`'s element has the focus. */
export const isFocused = (locator) => locator.evaluate((el) => el === document.activeElement);

/** Presses Tab until `locator` has the focus (at most `limit` times). */
export async function tabTo(page, locator, what, limit = 40) {
  for (let i = 0; i < limit; i++) {
    if (await isFocused(locator)) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`${what}: Tab never reached it (focus on ${await focused(page)})`);
}

/**
 * Whether the focused element lies in view: inside the window and inside every part around it that
 * clips what it holds (a scrolling list).
 */
export const focusInView = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return false;
    const r = el.getBoundingClientRect();
    const within = (box) =>
      r.top >= box.top - 1 &&
      r.bottom <= box.bottom + 1 &&
      r.left >= box.left - 1 &&
      r.right <= box.right + 1;
    if (!within({ top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth })) {
      return false;
    }
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowY !== 'visible' && !within(up.getBoundingClientRect())) return false;
    }
    return true;
  });

/** Signs in and shows the store tab, with the position allowed. */
export async function openStoreTab(page, context) {
  await signIn(page);
  await context.grantPermissions(['notifications', 'geolocation']);
  await context.setGeolocation({ latitude: 30.28, longitude: 120.13 });
  await page.getByTestId('tab-1').click();
  await page.getByTestId('StorePage').waitFor();
}

/** Signs in and opens the store list from the store tab's 责任田门店 with the keyboard. */
export async function openDutyStores(page, context) {
  await openStoreTab(page, context);
  const duty = page.getByRole('button', { name: '责任田门店' });
  await duty.focus();
  await page.keyboard.press('Enter');
  const list = page.getByTestId('StoreListPage');
  await list.waitFor();
  await list.getByTestId('store-list-row').first().waitFor({ timeout: 15000 });
  return { duty, list };
}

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
