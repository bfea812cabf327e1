// Two web exports in a row with different APP_SETTINGS and a warm bundler cache: each bundle must
// carry the settings it was built with and nothing of the other's.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { buildWebExport } from '../build.mjs';

const sample = JSON.parse(readFileSync('config/settings.sample.json', 'utf8'));

/** The sample settings with every gateway and web host renamed after `tag`. */
function settingsTagged(tag) {
  const hosts = (prefix) => ({
    PROD: `${prefix}-${tag}.example.com`,
    DEV: `${prefix}-test-${tag}.example.com`,
    LOCAL: `${prefix}-pre-${tag}.example.com`,
  });
  const web = hosts('web');
  return {
    ...sample,
    gatewayHosts: hosts('gw'),
    webHosts: {
      PROD: `https://${web.PROD}`,
      DEV: `https://${web.DEV}`,
      LOCAL: `https://${web.LOCAL}`,
    },
  };
}

function scriptsOf(outDir) {
  const dir = join(outDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

test('two exports in a row without a cleared cache each ship their own settings', (t) => {
  const work = mkdtempSync(join(tmpdir(), 'zl-settings-build-'));
  t.after(() => rmSync(work, { recursive: true, force: true }));
  // fresh names each run, so no earlier build or cache entry can hold them
  const tags = [randomBytes(4).toString('hex'), randomBytes(4).toString('hex')];
  const bundles = tags.map((tag) => {
    const file = join(work, `settings-${tag}.json`);
    writeFileSync(file, JSON.stringify(settingsTagged(tag)));
    return scriptsOf(buildWebExport(join(work, `dist-${tag}`), { settings: file, quiet: true }));
  });
  bundles.forEach((bundle, i) => {
    const own = settingsTagged(tags[i]);
    const other = settingsTagged(tags[1 - i]);
    for (const env of ['PROD', 'DEV', 'LOCAL']) {
      assert.ok(bundle.includes(own.gatewayHosts[env]), `build ${i + 1} lacks its ${env} gateway`);
      assert.ok(bundle.includes(own.webHosts[env]), `build ${i + 1} lacks its ${env} web host`);
    }
    assert.ok(!bundle.includes(tags[1 - i]), `build ${i + 1} carries the other build's settings`);
    assert.ok(!bundle.includes(other.gatewayHosts.PROD));
  });
});
