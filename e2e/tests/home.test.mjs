/* global getComputedStyle */
import assert from 'node:assert/strict';
import https from 'node:https';
import { test } from 'node:test';
import { assertAccessible } from '../a11y.mjs';
import { openApp, realErrors, resetSandbox, SANDBOX_URL, sandboxLog, until } from '../harness.mjs';
import { signedHeaders } from '../sandbox/signing.mjs';
import { signIn } from '../signin.mjs';

/**
 * Each of these is asked for with the same two query values, staffId and date, so one loop can
 * check them all.
 */
const CARDS = ['/b-tesk/metric/core', '/b-tesk/agenda/item/todo', '/b-tesk/agenda/plan'];
/**
 * Checks the shape only: 2024-03-05 09:07:02.123 passes and 2024-3-5 does not, but a day that is
 * not in the calendar would pass.
 */
const DATE_RE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

/** Signs in and waits for the home tab's three cards to have been answered. */
async function signInToHome(t) {
  // The reset comes before the app opens, so that the log searched below holds this run's requests
  // and not an earlier test's.
  await resetSandbox();
  const opened = await openApp(t);
  await signIn(opened.page);
  await opened.page.getByTestId('HomePage').waitFor({ timeout: 15000 });
  await until('the three card requests', async () => {
    const log = await sandboxLog();
    // A refused request has another status and does not count. The log tells that the sandbox has
    // answered, not that the cards are drawn, so callers still wait for the texts they read.
    return CARDS.every((p) => log.some((e) => e.path === p && e.status === 200));
  });
  return opened;
}

/**
 * This does not wait: with no matching element it gives an empty list, so the card must be drawn
 * before it is called.
 */
const texts = (page, testId) => page.getByTestId(testId).allTextContents();

test('the home tab shows the staff member, shortcuts, banner and the cards of the sandbox', async (t) => {
  const { page, errors } = await signInToHome(t);
  await page.getByTestId('HomeHeader.name').filter({ hasText: '张商服' }).waitFor();
  assert.equal(await page.getByTestId('HomeHeader.role').textContent(), '商服总监');
  assert.equal(await page.getByTestId('HomeHeader.org').textContent(), '杭州商服中心');
  for (const label of ['蓝杉', '商户地图', '数据中心', '赋能工具']) {
    assert.equal(await page.getByTestId('HomeMenus-' + label).getAttribute('aria-label'), label);
  }
  const banner = page.getByTestId('HomeBanner.page');
  // Any of the five pages is accepted because the banner turns by itself.
  assert.match(await banner.getAttribute('aria-label'), /^横幅 [1-5]\/5$/);

  // Once this count shows, the card has its data and the others can be read without polling.
  await page.getByTestId('CoreData.count-2').filter({ hasText: '12' }).waitFor();
  const rings = [];
  for (const f of [1, 2, 3, 4])
    rings.push(await page.getByTestId('CoreData.count-' + f).textContent());
  assert.deepEqual(rings, ['3', '12', '5', '0']);
  assert.deepEqual(await texts(page, 'AgentTodoItem.text'), [
    ' 上门拜访 (3/10)',
    ' 在线运营经纪人 (2/5)',
    ' 经纪人加入门店 (1/4)',
  ]);
  const plans = await texts(page, 'PlanItem');
  assert.equal(plans.length, 3);
  assert.ok(plans[0].includes('订单跟进') && plans[1].includes('门店回访'), plans.join('|'));
  // the staff member is no supervisor: no team card
  assert.equal(await page.getByTestId('TeamSchema').count(), 0);

  const log = await sandboxLog();
  for (const path of CARDS) {
    const entry = log.find((e) => e.path === path);
    assert.equal(entry.query.staffId, '1000001');
    assert.match(entry.query.date, DATE_RE);
  }
  // the banner turns by itself, and back by a drag to the right
  const first = await banner.getAttribute('aria-label');
  await until(
    'the banner to turn',
    async () => (await banner.getAttribute('aria-label')) !== first,
  );
  const box = await banner.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 60, y);
  // Read right before the press, since a turn in between would make the label expected after the
  // drag wrong.
  const before = Number((await banner.getAttribute('aria-label')).match(/横幅 (\d)/)[1]);
  await page.mouse.down();
  // Moves in steps to 180 px right of the press, so the banner gets a series of move events and
  // not one jump.
  for (const dx of [20, 60, 120, 180]) await page.mouse.move(box.x + 60 + dx, y);
  await page.mouse.up();
  // A drag to the right goes one page back and wraps round: from 3 to 2, from 1 to 5.
  assert.equal(await banner.getAttribute('aria-label'), `横幅 ${before === 1 ? 5 : before - 1}/5`);
  assert.equal(await page.getByTestId('BridgeWebViewPage').count(), 0, 'a drag is no tap');

  // the tab's own content (the index page's bottom bar is not part of it)
  await assertAccessible(page, 'the home tab');

  // a tap opens the entry of the page shown (the outside entries of these settings are trusted)
  const shown = Number((await banner.getAttribute('aria-label')).match(/横幅 (\d)/)[1]);
  await banner.click();
  const entries = [
    `${SANDBOX_URL}/onlineSale`,
    `${SANDBOX_URL}/advanceBooking`,
    ...[3, 4, 5].map((n) => `${SANDBOX_URL}/fixed/entry-${n}.html`),
  ];
  // Labels count from 1 and the array from 0: with page 3 shown, entries[2] is the address ending
  // in entry-3.html.
  await page.locator(`iframe[src="${entries[shown - 1]}"]`).waitFor({ timeout: 10000 });
  assert.deepEqual(realErrors(errors), []);
});

test('at 320 wide the header keeps the staff name whole', async (t) => {
  const { page, errors } = await signInToHome(t);
  await page.setViewportSize({ width: 320, height: 640 });
  const name = page.getByTestId('HomeHeader.name');
  await name.filter({ hasText: '张商服' }).waitFor();
  const box = (id) => page.getByTestId(id).boundingBox();
  // The page lays itself out again some time after the resize; boxes measured earlier could still
  // be those of the wider view.
  await until('the header laid out at 320', async () => (await box('HomeHeader')).width <= 320);
  // every character drawn: nothing of the text is clipped or cut by an ellipsis
  const drawn = await name.evaluate((el) => ({
    clipped: el.scrollWidth > el.clientWidth + 0.5,
    ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
  }));
  // The computed style says only that an ellipsis is allowed, not that one is drawn, so the name
  // must neither overflow nor carry that style.
  assert.deepEqual(drawn, { clipped: false, ellipsis: false });
  // the name, the role label and the actions do not overlap
  const [nameBox, role, search] = await Promise.all(
    ['HomeHeader.name', 'HomeHeader.role', 'HomeHeader-搜索'].map(box),
  );
  assert.ok(nameBox.x + nameBox.width <= search.x, 'the name runs under 搜索');
  assert.ok(role.x + role.width <= search.x, 'the role label runs under 搜索');
  // The label may sit below the name or to its right, with 1 px allowed for rounding: a name at y
  // 20 and 24 high ends at 44, so a label at y 43 still counts as below.
  const apart = role.y >= nameBox.y + nameBox.height - 1 || role.x >= nameBox.x + nameBox.width - 1;
  assert.ok(apart, 'the role label lies on the name');
  await assertAccessible(page, 'the home tab at 320 wide');
  assert.deepEqual(realErrors(errors), []);
});

test('a shortcut opens its page in the bridged web page', async (t) => {
  const { page, errors } = await signInToHome(t);
  await page.getByTestId('HomeMenus-商户地图').click();
  await page.getByTestId('BridgeWebViewPage').waitFor({ timeout: 10000 });
  await page.locator(`iframe[src="${SANDBOX_URL}/store/map"]`).waitFor({ timeout: 10000 });
  assert.deepEqual(realErrors(errors), []);
});

test('the online-operations to-do row switches to the online-operations tab', async (t) => {
  const { page, errors } = await signInToHome(t);
  const row = page.getByTestId('AgentTodoItem-在线运营经纪人');
  await row.waitFor();
  await row.click();
  await page.getByTestId('HomePage').waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await page.getByTestId('tab-page-2').isVisible(), true);
  // The row selects a tab within the index page and must not open a web page over it.
  assert.equal(await page.getByTestId('BridgeWebViewPage').count(), 0);
  assert.deepEqual(realErrors(errors), []);
});

/** A signed GET to the sandbox; resolves with the status and the parsed body. */
function get(path, query) {
  const url = new URL(path, SANDBOX_URL);
  // Setting values through searchParams encodes the space and colons of the date.
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return new Promise((resolve, reject) => {
    https
      .get(url, { rejectUnauthorized: false, headers: signedHeaders() }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        // The chunks are joined before decoding, because a character of several bytes can be split
        // between two of them.
        res.on('end', () =>
          resolve({ status: res.statusCode, json: JSON.parse(Buffer.concat(chunks).toString()) }),
        );
      })
      .on('error', reject);
  });
}

test('the card routes want the configured staff id and the time of the request', async () => {
  // Builds the local time in the form DATE_RE describes; getMonth counts from 0, so March gives 2
  // and becomes 03. The value is taken once and used for the whole loop.
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  const d = new Date();
  const now =
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  for (const path of CARDS) {
    const ok = await get(path, { staffId: '1000001', date: now });
    assert.equal(ok.status, 200, path);
    assert.equal(ok.json.code, 200);
    assert.ok(Array.isArray(ok.json.data));
    // In order: another staff id, no id, no date, a date without padding, a day that does not
    // exist though its shape is right, and a valid time far in the past.
    for (const query of [
      { staffId: '1000002', date: now },
      { date: now },
      { staffId: '1000001' },
      { staffId: '1000001', date: '2021-3-5 09:07:02.123' },
      { staffId: '1000001', date: '2021-02-30 09:07:02.123' },
      { staffId: '1000001', date: '2001-01-01 00:00:00.000' },
    ]) {
      const refused = await get(path, query);
      // The refusal must show both in the HTTP status and in the code of the body.
      assert.equal(refused.status, 400, `${path} ${JSON.stringify(query)}`);
      assert.equal(refused.json.code, 400);
    }
  }
});
