/* global window */
// Shared pieces of the browser tests: Chromium, the app page, the sandbox's request log, screenshots.
import assert from 'node:assert/strict';
import { accessSync, constants, mkdirSync } from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const SANDBOX_URL = process.env.E2E_SANDBOX_URL ?? 'https://127.0.0.1:8443';
const ARTIFACTS = 'e2e/artifacts';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        /* next */
      }
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Calls the sandbox (self-signed certificate) and returns the parsed JSON reply. */
export function sandbox(method, path, body) {
  return new Promise((resolve, reject) => {
    const req = https.request(
      new URL(path, SANDBOX_URL),
      { method, rejectUnauthorized: false, headers: { 'content-type': 'application/json' } },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          try {
            resolve(JSON.parse(text));
          } catch {
            resolve(text);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

export const sandboxLog = () => sandbox('GET', '/__sandbox/log');
export const resetSandbox = () => sandbox('POST', '/__sandbox/reset');
export const setSandboxFlags = (flags) => sandbox('POST', '/__sandbox/flags', flags);

/** Calls `check` every 200 ms until it returns something truthy, and returns that; fails after the time-out. */
export async function until(what, check, timeoutMs = 15000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Console errors other than failed loads of resources (pictures of the sample hosts). */
export const realErrors = (errors) =>
  errors.filter((e) => !e.startsWith('Failed to load resource'));

/** Headless Chromium, kept off the network (the machine's closed network refuses its own calls). */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A loopback port nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Opens the app in a fresh browser. Returns the page and the console errors seen; closes the browser
 * (after a screenshot named after the test) when the test ends.
 */
export async function openApp(t, { path = '/' } = {}) {
  const browser = await launchChromium();
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err?.message ?? err)));
  t.after(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    const name = t.name.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 80);
    await page.screenshot({ path: `${ARTIFACTS}/${name}.png` }).catch(() => undefined);
    await browser.close();
  });
  await page.goto(new URL(path, APP_URL).href);
  return { page, context, browser, errors };
}

/**
 * Opens the page of a router path through the preview hook; with `testId`, waits for that element
 * of the page opened.
 */
export async function openPath(page, path, testId) {
  await page.waitForFunction(() => typeof window.__zlNavigate === 'function', null, {
    timeout: 15000,
  });
  assert.equal(await page.evaluate((p) => window.__zlNavigate(p), path), true);
  if (testId !== undefined) await page.getByTestId(testId).waitFor({ timeout: 10000 });
}
