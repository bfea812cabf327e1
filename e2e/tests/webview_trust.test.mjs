/*
 * Checks which pages may use the app's bridge, by moving one bridged page between the sandbox's
 * https host and a second local one the app does not trust. Each test starts its own
 * untrustedHost, signs in with asUser, opens a start page on the sandbox and clicks through to the
 * other host. Held answers keep a navigation in flight for as long as a test needs, so a release
 * must follow the calls under test. The outcome is read from the records the pages post back, the
 * bar's title and the number of app pages open.
 */
import assert from 'node:assert/strict';
import https from 'node:https';
import { test } from 'node:test';
import selfsigned from 'selfsigned';
import {
  openApp,
  realErrors,
  resetSandbox,
  sandbox,
  sandboxLog,
  SANDBOX_URL,
  until,
} from '../harness.mjs';
import { TRUST_SHIM } from '../sandbox/routes/trust_pages.mjs';

/**
 * A web host the app does not trust: https on loopback, on a port of its own. GET /u.html?go=<url>
 * goes to `go` and at once makes bridge calls while that navigation is in flight; GET /held.html is
 * answered once `release()` is called. Every script the app evaluates in its pages is recorded.
 */
async function untrustedHost() {
  // Browsers match the host against the alternative names and not the common name, so the address
  // has to be listed there as an IP entry.
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  // Both arrays are returned as they are, so a test sees entries the server adds later.
  const records = [];
  const requests = [];
  let release = () => undefined;
  // The executor runs synchronously, so release is the real resolver before the server exists.
  // Resolving twice has no effect, which lets close() release again after a test has done so.
  const released = new Promise((resolve) => {
    release = resolve;
  });
  // The shim sits in the head, so it runs before any script in the body.
  const page = (body) =>
    `<!doctype html><html><head><meta charset="utf-8"><script>${TRUST_SHIM}</script></head><body>${body}</body></html>`;
  const server = https.createServer({ key: pems.private, cert: pems.cert }, async (req, res) => {
    const url = new URL(req.url, 'https://127.0.0.1');
    requests.push(url.pathname);
    const chunks = [];
    for await (const c of req) chunks.push(c);
    if (url.pathname === '/record') {
      // The chunks are joined before decoding, since a multi-byte character may be split between
      // two of them.
      records.push(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      res.writeHead(204);
      res.end();
      return;
    }
    // Once released, the promise stays resolved and later requests pass straight through.
    if (url.pathname === '/held.html') await released;
    const go = url.searchParams.get('go') ?? '';
    const claim = url.searchParams.get('claim') ?? '';
    // The address from `claim` is written into the script with JSON.stringify, which yields a
    // quoted literal. On a click the page sends its false report, three navigation messages and
    // finally a title, which tells the test that the rest has been sent.
    if (url.pathname === '/forge.html') {
      // reports a trusted address about itself, then makes bridge calls and an app link
      const forge = `<h1 id="heading">冒充页</h1>
<button id="forge">冒充</button>
<script>
window.getUserDataCallback = [function (json) { document.title = json; }];
window.WVJBCallbacks = [function () {}];
document.getElementById('forge').onclick = function () {
  var href = ${JSON.stringify(claim)};
  parent.postMessage({ zlWebView: 'page', href: href, title: '受信页' }, '*');
  ['https://__bridge_loaded__', 'norv-tesk://bridge/user/?option=%7B%7D', 'norv-tesk://login-page']
    .forEach(function (u) { parent.postMessage({ zlWebView: 'navigate', url: u, href: href }, '*'); });
  window.changeTitleChannel.postMessage('冒充完毕');
};
</script>`;
      // no-store makes the browser fetch the page from this server each time and not from its
      // cache.
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(page(forge));
      return;
    }
    // Any other path, /held.html included, gets the plain second page. The button of /u.html sets
    // the phase to "leaving" before it navigates, which is how the first test picks out records
    // made during the departure.
    const body =
      url.pathname === '/u.html'
        ? `<h1 id="heading">外部页</h1>
<button id="go">去受信页</button>
<script>
window.getUserDataCallback = [function (json) { document.title = json; }];
window.WVJBCallbacks = [function () {}];
document.getElementById('go').onclick = function () {
  window.zlPhase = 'leaving';
  window.zlWhileLeaving = function () { zlCallAll('外部调用'); };
  zlPost({ zlWebView: 'navigate', url: ${JSON.stringify(go)} });
};
</script>`
        : '<h1 id="heading">外部第二页</h1>';
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(page(body));
  });
  // Port 0 lets the system choose a free port, so the origin can only be built once the server is
  // listening.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${server.address().port}`;
  return {
    origin,
    records,
    requests,
    release: () => release(),
    close: () => {
      // Held requests are released first so that their handlers can finish. Open connections are
      // then dropped, because the callback of close() waits until none is left.
      release();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Signs in as user 10086 (only the stored id), reloads and waits for the first page after launch. */
async function asUser(page, context) {
  // Init scripts run in every frame before the page's own scripts. The check for the top window
  // keeps the id out of the storage of the framed hosts.
  await context.addInitScript(() => {
    if (globalThis.top === globalThis) localStorage.setItem('userId', '10086');
  });
  await page.reload();
  await page
    .locator('[data-testid="LoginPage"], [data-testid="IndexPage"]')
    .first()
    .waitFor({ state: 'visible', timeout: 15000 });
}

const USER_ANSWER = '{"data":{"userId":"10086"}}';

test('a bridge call made while a navigation is in flight is refused; the page shown after it is answered', async (t) => {
  await resetSandbox();
  const host = await untrustedHost();
  // Ties the held sandbox page to the release calls of this run.
  const key = `k${Date.now()}`;
  // Registered before the app is opened, so the held page is released and the server closed even
  // when a later step fails.
  t.after(async () => {
    await sandbox('POST', `/h5/trust/release?key=${key}`);
    await host.close();
  });
  const { page, context, errors } = await openApp(t);
  await asUser(page, context);

  // The addresses are nested from the inside out: the last stop sits in `leave`, that page in
  // `go`, and that one in `next`. Each layer is encoded, otherwise "&leave=" would be read as a
  // parameter of the outer address.
  const trusted = `${SANDBOX_URL}/h5/trust/held.html?key=${key}&leave=${encodeURIComponent(`${host.origin}/held.html`)}`;
  const untrusted = `${host.origin}/u.html?go=${encodeURIComponent(trusted)}`;
  const start = `${SANDBOX_URL}/h5/trust/start.html?next=${encodeURIComponent(untrusted)}`;
  assert.equal(await page.evaluate((u) => globalThis.__zlOpen(u), start), true);
  await page.getByTestId('BridgeWebViewPage').waitFor({ timeout: 10000 });
  const frame = page.frameLocator('iframe');
  const title = page.getByTestId('WebViewTitle');
  // asUser accepts the login page as a starting point, so the count is taken now and compared
  // later, not expected to be 0.
  const loginPages = await page.getByTestId('LoginPage').count();

  // the untrusted page goes to the trusted one, which the web host holds back, and calls at once:
  // nothing is answered or opened
  await frame.locator('#next').click();
  await frame.locator('#heading', { hasText: '外部页' }).waitFor({ timeout: 10000 });
  await frame.locator('#go').click();
  // This title is the text the leaving page passes to its calls, so its arrival shows that they
  // were made.
  await title.filter({ hasText: '外部调用' }).waitFor({ state: 'attached' });
  await until('the trusted page to be asked for', async () =>
    (await sandboxLog()).some((e) => e.path === '/h5/trust/held.html'),
  );

  // the trusted page arrives and is answered
  await sandbox('POST', `/h5/trust/release?key=${key}`);
  const user = frame.locator('#user');
  await user.filter({ hasText: 'userId' }).waitFor({ timeout: 10000 });
  assert.equal(await user.textContent(), USER_ANSWER);
  // Only records from the departure are looked at; one of them would mean that the app had run a
  // script in the page while it was leaving.
  assert.deepEqual(
    host.records.filter((r) => r.page === '/u.html' && r.phase === 'leaving'),
    [],
  );
  assert.equal(await page.getByTestId('LoginPage').count(), loginPages);

  // the same holds the other way: the trusted page, being left for an untrusted one, is refused
  await frame.locator('#leave').click();
  await title.filter({ hasText: '离开中' }).waitFor({ state: 'attached' });
  // The request is known to be waiting before the release below, so the calls were made during the
  // navigation and not after it.
  await until('the untrusted page to be asked for', async () =>
    host.requests.includes('/held.html'),
  );
  host.release();
  await frame.locator('#heading', { hasText: '外部第二页' }).waitFor({ timeout: 10000 });
  // The trusted page posts its records to its own host, so they are found in the sandbox log and
  // not in host.records.
  const leaving = (await sandboxLog())
    .filter((e) => e.path === '/h5/trust/record')
    .map((e) => JSON.parse(e.body))
    .filter((r) => r.phase === 'leaving');
  assert.deepEqual(leaving, []);
  assert.equal(await page.getByTestId('LoginPage').count(), loginPages);
  // All the moves took place inside the one bridged page, and no second one was stacked on it.
  assert.equal(await page.getByTestId('BridgeWebViewPage').count(), 1);
  assert.deepEqual(realErrors(errors), []);
});

test('a page of another origin that reports a trusted address about itself gets nothing', async (t) => {
  await resetSandbox();
  const host = await untrustedHost();
  t.after(() => host.close());
  const { page, context, errors } = await openApp(t);
  await asUser(page, context);

  // A real sandbox address, which the page will state as its own although it is served from the
  // other origin.
  const claim = `${SANDBOX_URL}/h5/bridge-demo.html`;
  const forged = `${host.origin}/forge.html?claim=${encodeURIComponent(claim)}`;
  const start = `${SANDBOX_URL}/h5/trust/start.html?next=${encodeURIComponent(forged)}`;
  assert.equal(await page.evaluate((u) => globalThis.__zlOpen(u), start), true);
  await page.getByTestId('BridgeWebViewPage').waitFor({ timeout: 10000 });
  const frame = page.frameLocator('iframe');
  const loginPages = await page.getByTestId('LoginPage').count();

  await frame.locator('#next').click();
  await frame.locator('#heading', { hasText: '冒充页' }).waitFor({ timeout: 10000 });
  await frame.locator('#forge').click();
  // the channel message comes after the forged reports and calls, and is handled after them
  await page.getByTestId('WebViewTitle').filter({ hasText: '冒充完毕' }).waitFor();
  // Something that must not happen cannot be waited for, so a late script gets a short time to
  // show up in the records.
  await new Promise((r) => setTimeout(r, 300));
  assert.deepEqual(
    host.records.filter((r) => r.page === '/forge.html'),
    [],
    'no script was evaluated in the forging page',
  );
  // Picked by the address the browser itself reports for the frame, which the page's false report
  // does not change.
  const forging = page.frames().find((f) => f.url().startsWith(host.origin));
  assert.ok(forging, 'the forging page is shown');
  // The page's callback writes any user answer into its title, so an equal title would mean that
  // the user data had arrived.
  assert.notEqual(await forging.evaluate(() => globalThis.document.title), USER_ANSWER);
  assert.equal(await page.getByTestId('LoginPage').count(), loginPages);
  assert.equal(await page.getByTestId('BridgeWebViewPage').count(), 1);
  assert.deepEqual(realErrors(errors), []);
});
