// The first chunk of the export the browser tests run: within its budget, with no navigator and no
// page behind the sign-in in it, and what the page loads before the login page shows within its
// own budget (no browser needed); and how both are counted, on a small export of known sizes.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';
import { E2E_DIST } from '../build.mjs';
import {
  beforeLogin,
  beforeLoginBudgetBytes,
  firstChunk,
  firstChunkBudgetBytes,
  FIRST_CHUNK_BUDGET,
  LOGIN_MODULE,
} from '../first_chunk.mjs';

// the modules of the pages behind the sign-in: what src/shell/deferred.ts gathers
const deferredModules = [
  ...readFileSync('src/shell/deferred.ts', 'utf8').matchAll(/from '@\/([^']+)'/g),
].map((m) => `src/${m[1]}.`);

test('the first chunk stays within its budget and holds neither the navigator nor a deferred page', () => {
  const chunk = firstChunk(E2E_DIST);
  const budget = firstChunkBudgetBytes();
  assert.ok(
    chunk.gzip <= budget,
    `first chunk ${chunk.gzip} B gzip, budget ${budget} B (${FIRST_CHUNK_BUDGET.ratio} x the blank app)`,
  );
  assert.ok(chunk.modules.length > 0, 'the export wrote source maps');
  const navigator = chunk.modules.filter((m) => m.includes('node_modules/@react-navigation/'));
  assert.deepEqual(navigator.slice(0, 5), [], 'react-navigation modules in the first chunk');
  const pages = chunk.modules.filter((m) => deferredModules.some((d) => m.includes(d)));
  assert.deepEqual(pages, [], 'deferred modules in the first chunk');
});

test('what the page loads before the login page shows stays within its budget', () => {
  const loaded = beforeLogin(E2E_DIST);
  const first = firstChunk(E2E_DIST);
  assert.ok(
    loaded.modules.some((m) => m.endsWith(LOGIN_MODULE)),
    'the login page is counted',
  );
  assert.ok(loaded.files.length > first.files.length, 'more than the first chunk is counted');
  const budget = beforeLoginBudgetBytes();
  assert.ok(
    loaded.gzip <= budget,
    `before the login page ${loaded.gzip} B gzip, budget ${budget} B (${FIRST_CHUNK_BUDGET.loginRatio} x the blank app)`,
  );
});

test('the counts add up every script index.html loads, and only those', (t) => {
  const dist = mkdtempSync(join(tmpdir(), 'zl-chunk-'));
  t.after(() => rmSync(dist, { recursive: true, force: true }));
  const dir = join(dist, '_expo/static/js/web');
  mkdirSync(dir, { recursive: true });
  // sizes that no two sets of scripts share: a wrong set of files gives a wrong sum
  const scripts = {
    'runtime.js': 100,
    'main.js': 200,
    'first.js': 400,
    '__common.js': 800,
    'sign_in.js': 1600,
    'deferred.js': 3200,
  };
  const content = {};
  for (const [name, size] of Object.entries(scripts)) {
    // text of its own per file (so that gzip sizes differ too)
    content[name] = Buffer.from(`/*${name}*/`.padEnd(size, String.fromCharCode(97 + size / 100)));
    writeFileSync(join(dir, name), content[name]);
  }
  const map = (sources) => JSON.stringify({ version: 3, sources });
  writeFileSync(join(dir, 'sign_in.js.map'), map([`/${LOGIN_MODULE}`, '/src/pages/login.tsx']));
  writeFileSync(join(dir, 'deferred.js.map'), map(['/src/shell/deferred.ts']));
  const src = (name) => `/_expo/static/js/web/${name}`;
  writeFileSync(
    join(dist, 'index.html'),
    [
      '<!doctype html><html><head>',
      `<meta name="later-scripts" content="${src('__common.js')}" />`,
      `<link rel="preload" as="script" href="${src('runtime.js')}" />`,
      `<link rel="preload" as="script" href="${src('main.js')}" />`,
      '<link rel="preload" as="font" href="/assets/font.ttf" />',
      '</head><body><div id="root"></div>',
      `<script src="${src('first.js')}" defer></script>`,
      '<script>(function start() {})();</script>',
      '</body></html>',
    ].join('\n'),
  );
  const gzip = (names) =>
    names.reduce((n, name) => n + gzipSync(content[name], { level: 9 }).length, 0);

  const first = firstChunk(dist);
  assert.deepEqual(first.files, [src('runtime.js'), src('main.js'), src('first.js')]);
  assert.equal(first.raw, 700);
  assert.equal(first.gzip, gzip(['runtime.js', 'main.js', 'first.js']));

  const login = beforeLogin(dist);
  assert.equal(login.raw, 700 + 800 + 1600);
  assert.equal(
    login.gzip,
    gzip(['runtime.js', 'main.js', 'first.js', '__common.js', 'sign_in.js']),
  );
  assert.ok(login.modules.includes(`/${LOGIN_MODULE}`));
});
