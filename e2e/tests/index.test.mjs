/*
 * Checks what surrounds the tabs after sign-in: switching, device registration, push
 * notifications, the avatar upload and logout. Each test empties the sandbox, opens the app and
 * signs in, acts through the page, and then reads the sandbox's request log to see what the app
 * really sent. Requests can reach the log after the page has already changed, so lookups of that
 * kind go through waitForLog, which polls until an entry matches or time runs out. The avatar test
 * builds its own picture in memory and needs no image file.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { deflateSync } from 'node:zlib';
import {
  openApp,
  realErrors,
  resetSandbox,
  sandbox,
  sandboxLog,
  SANDBOX_URL,
  until,
} from '../harness.mjs';
import { assertAccessible } from '../a11y.mjs';
import { signIn } from '../signin.mjs';

/** The first request in the sandbox's log that `predicate` accepts, waited for. */
const waitForLog = (predicate, what, timeoutMs = 10000) =>
  until(`the sandbox to see ${what}`, async () => (await sandboxLog()).find(predicate), timeoutMs);

/**
 * Takes a method and returns a predicate for waitForLog. The id at the end of the path has to be
 * exactly 32 lower-case hex digits.
 */
const isDevice = (method) => (e) =>
  e.method === method && /^\/b-tesk\/devices\/[0-9a-f]{32}$/.test(e.path);

/** A small RGB PNG of the given size, drawn in two colours. */
function png(width, height) {
  // The CRC-32 table for PNG chunks, one entry for each byte value after eight shift steps. XOR in
  // JavaScript yields signed numbers, so `>>> 0` turns the result back into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    // The sum starts with all bits set and is inverted at the end, as PNG requires; writeUInt32BE
    // would throw on a negative value, hence the unsigned shift.
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    // The length counts the data alone, while the checksum covers the four type letters as well.
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, which is RGB without alpha. The last three bytes
  // stay 0: standard compression, standard filtering, no interlacing.
  head[8] = 8;
  head[9] = 2;
  const rows = [];
  for (let y = 0; y < height; y++) {
    // Each row begins with a filter byte, left at 0 for "no filter", followed by three bytes per
    // pixel; a width of 900 gives 2701 bytes.
    const row = Buffer.alloc(1 + width * 3);
    // Pixel x starts at byte 1 + 3x. At a width of 900, columns 0 to 449 get the first colour and
    // 450 to 899 the second.
    for (let x = 0; x < width; x++)
      row.set(x < width / 2 ? [24, 144, 255] : [255, 89, 73], 1 + x * 3);
    rows.push(row);
  }
  // The order is fixed by the format: signature, header, compressed rows, then an empty end chunk.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('after sign-in the four tabs show and switch, and the device is registered', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await signIn(page);
  for (const [i, label] of ['首页', '商户管理', '在线运营', '个人中心'].entries()) {
    assert.equal(
      await page
        .getByTestId('tab-' + i)
        .textContent()
        .then((s) => s.includes(label)),
      true,
    );
  }
  // the bar is a tab list whose tabs say which one is shown (the store tab holds a tab list of its own)
  const bar = page.getByTestId('tab-bar');
  assert.equal(await bar.getAttribute('role'), 'tablist');
  // A function, so that each call reads the bar anew. It also fails if two tabs claim to be
  // selected, since the locator must match a single element.
  const selectedTab = () => bar.getByRole('tab', { selected: true }).getAttribute('aria-label');
  assert.equal(await bar.getByRole('tab').count(), 4);
  assert.equal(await selectedTab(), '首页');
  await assertAccessible(page, 'the index page, tab 首页');
  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab-page-1').waitFor();
  assert.equal(await page.getByTestId('tab-page-0').count(), 0); // home is not kept
  assert.equal(await selectedTab(), '商户管理');
  await assertAccessible(page, 'the index page, tab 商户管理');
  await bar.getByRole('tab', { name: '在线运营' }).click();
  await page.getByTestId('tab-page-2').waitFor();
  assert.equal(await selectedTab(), '在线运营');
  await assertAccessible(page, 'the index page, tab 在线运营');
  await page.getByTestId('tab-3').click();
  await page.getByTestId('MinePage').waitFor();
  await page.getByText('今日浏览 >').waitFor();
  // Waits for the loaded total, so the request behind it is in the log before the counts are
  // examined below.
  await page.getByTestId('HeadList.total').filter({ hasText: '128' }).waitFor({ timeout: 10000 });
  assert.equal(await selectedTab(), '个人中心');
  await assertAccessible(page, 'the personal centre');
  await page.getByTestId('tab-0').click();
  await page.getByTestId('tab-page-0').waitFor();
  assert.equal(await page.getByTestId('MinePage').isHidden(), true);

  // The registration runs apart from the tabs, so it is waited for and not expected to be there
  // already.
  const post = await waitForLog(isDevice('POST'), 'the device registration');
  // The body is multipart: the field's header, an empty line, then the value 1, each ended by a
  // carriage return and line feed.
  assert.match(post.body, /name="devicePlatform"\r\n\r\n1\r\n/);
  assert.ok(post.headers['user-id'], 'the registration names the signed-in staff member');
  const counts = (await sandboxLog()).filter((e) => e.path.endsWith('/browse-overview'));
  assert.equal(counts.length, 1, 'the kept personal centre loads its counts once');
  assert.deepEqual(realErrors(errors), []);
});

test('a push message shows a notification whose tap opens its page', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await signIn(page);
  const url = `${SANDBOX_URL}/fixed/entry-3.html`;
  // the preview polls the push queue; give it time to learn where the queue ends
  await page.waitForTimeout(2000);
  // The payload is itself a JSON string inside the pushed object, so it is serialised on its own
  // first.
  await sandbox('POST', '/__sandbox/push', {
    payload: JSON.stringify({
      aps: { title: '新消息', alert: '有一条待办', sound: 'default' },
      redirectUrl: url,
    }),
  });
  const banner = page.getByTestId('notification-banner');
  await banner.filter({ hasText: '有一条待办' }).waitFor({ timeout: 10000 });
  await assertAccessible(page, 'the index page with a notification');
  await banner.click();
  await page.getByTestId('BridgeWebViewPage').waitFor({ timeout: 10000 });
  await page.locator(`iframe[src="${url}"]`).waitFor({ timeout: 10000 });
  // the page in the frame is the web host's; the app's part is the bar around it
  await assertAccessible(page, 'the bridged page of the notification', {
    selector: { exclude: [['iframe']] },
  });
  assert.deepEqual(realErrors(errors), []);
});

test('an avatar chosen through the file input is uploaded and shown', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await signIn(page);
  await page.getByTestId('tab-3').click();
  await page.getByTestId('PhotoPicker').waitFor();
  await page.getByTestId('PhotoPicker').click();
  await page.getByTestId('PhotoSheet').waitFor();
  await assertAccessible(page, 'the photo sheet');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选择照片').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(900, 700) });

  const upload = await waitForLog(
    (e) => e.method === 'POST' && e.path === '/oss/upload',
    'the upload',
  );
  assert.equal(upload.status, 200);
  // The upload has to go out without the signature and session headers that other requests carry.
  // Node gives header names in lower case, hence the spelling.
  assert.equal(upload.headers.sign, undefined);
  assert.equal(upload.headers['user-id'], undefined);
  const token = (await sandboxLog()).find((e) => e.path === '/api/getUploadToken');
  assert.equal(token.headers.sign, undefined);
  const update = await waitForLog((e) => e.path.endsWith('/updateBizStaff'), 'the staff update');
  // The body is an array holding one change for the staff record.
  const [change] = JSON.parse(update.body);
  // Only these two fields may be sent, in this order, so the update cannot overwrite other parts
  // of the record.
  assert.deepEqual(Object.keys(change), ['id', 'profileUrl']);
  // The stored name ends in .jpg although a PNG was chosen.
  assert.match(change.profileUrl, /\/oss\/files\/avatar-\d+\.jpg$/);

  // The address must start with the URL just saved, followed by the image parameters, so an older
  // avatar does not match. Being attached is enough; the img element need not count as visible.
  await page
    .locator(`[data-testid="PhotoPicker.image"] img[src^="${change.profileUrl}?imageView2"]`)
    .waitFor({ state: 'attached', timeout: 10000 });
  assert.deepEqual(realErrors(errors), []);
});

test('logout returns to the login page and deletes the device registration', async (t) => {
  await resetSandbox();
  const { page, errors } = await openApp(t);
  await signIn(page);
  // The registration has to be logged before logging out, as its path is what the removal is
  // compared with.
  const post = await waitForLog(isDevice('POST'), 'the device registration');
  await page.getByTestId('tab-3').click();
  await page.getByTestId('logout').click();
  await page.getByTestId('LoginPage').waitFor({ state: 'visible', timeout: 10000 });
  const del = await waitForLog(isDevice('DELETE'), 'the device removal');
  // Equal paths mean that the removal names the same device id as the registration.
  assert.equal(del.path, post.path);
  assert.ok(del.headers['user-id'], 'the removal still carries the session');
  // "userId" goes once the removal has ended
  await page.waitForFunction(() => localStorage.getItem('userId') === null, null, {
    timeout: 5000,
  });
  assert.deepEqual(realErrors(errors), []);
});
