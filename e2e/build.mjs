// Builds the web export against the sandbox settings, and derives the preview's settings from them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { START_SOURCE } from './page_start.mjs';

export const E2E_DIST = 'dist-e2e';
export const E2E_SETTINGS = 'config/settings.e2e.json';
export const PREVIEW_DIST = 'dist-preview';
export const PREVIEW_SETTINGS = '.tmp/settings.preview.json';

// a sandbox host in the e2e settings: one of its loopback addresses or localhost, on port 8443
const SANDBOX_HOST = /^(https:\/\/)?(127\.0\.0\.\d+|localhost):8443(?=\/|$)/;

/**
 * The e2e settings with every sandbox host folded into https://127.0.0.1:`port`: every environment's
 * gateway and web host, the business-card host, the bridge's trusted hosts and every address. A
 * person then accepts the sandbox's self-signed certificate once, on that one origin. (The browser
 * tests keep their distinct hosts: they tell the environments and the trusted host apart.)
 */
export function previewSettings(port, base = JSON.parse(readFileSync(E2E_SETTINGS, 'utf8'))) {
  const fold = (value) => {
    if (typeof value === 'string') {
      return value.replace(SANDBOX_HOST, (_, scheme = '') => `${scheme}127.0.0.1:${port}`);
    }
    if (Array.isArray(value)) return value.map(fold);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fold(v)]));
    }
    return value;
  };
  return fold(base);
}

/** Writes the preview's settings for the sandbox on `port` and returns the file's path. */
export function writePreviewSettings(port, file = PREVIEW_SETTINGS) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(previewSettings(port), null, 2)}\n`);
  return file;
}

/**
 * Exports the web build with the settings file `settings` into `outDir`. No cache clearing: the
 * settings reach the bundle as a module Metro tracks (see metro.config.js). `quiet` keeps Expo's
 * output unless the export fails.
 */
export function buildWebExport(outDir = E2E_DIST, { settings = E2E_SETTINGS, quiet = false } = {}) {
  // source maps beside the scripts (the scripts stay as they are): the first-chunk check reads
  // which modules each script holds
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  const result = spawnSync('npx', [...args, '--source-maps', 'external'], {
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    encoding: 'utf8',
    env: {
      ...process.env,
      APP_SETTINGS: settings,
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`web export failed (exit ${result.status})`);
  }
  deferCommonChunk(outDir);
  scriptsAfterFirstFrame(outDir);
  return outDir;
}

/**
 * Metro puts the modules that two later chunks share into a common chunk, which index.html would
 * load before the first screen. This takes that script out of the page's scripts and names it in
 * `<meta name="later-scripts">`: the web root loads it after the first frame, and every later
 * chunk waits for it (src/platform/later_scripts.web.ts).
 */
export function deferCommonChunk(outDir) {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const later = [];
  const kept = html.replace(
    /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>\s*/g,
    (_, src) => {
      later.push(src);
      return '';
    },
  );
  if (later.length === 0) return;
  writeFileSync(
    file,
    kept.replace('</head>', `<meta name="later-scripts" content="${later.join(' ')}" />\n</head>`),
  );
}

/**
 * Replaces the page's deferred scripts by a preload of each (they are fetched as before, while the
 * page parses) and an inline start (`startAfterFirstFrame`, e2e/page_start.mjs), which runs them
 * after the launch page's first frame.
 */
export function scriptsAfterFirstFrame(outDir) {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const scripts = [];
  const kept = html.replace(/<script src="([^"]+)" defer><\/script>\s*/g, (_, src) => {
    scripts.push(src);
    return '';
  });
  if (scripts.length === 0) return;
  const preload = scripts.map((src) => `<link rel="preload" as="script" href="${src}" />`);
  const start = `<script>(${START_SOURCE})(${JSON.stringify(scripts)});</script>`;
  writeFileSync(
    file,
    kept
      .replace('</head>', `${preload.join('\n')}\n</head>`)
      .replace('</body>', `${start}\n</body>`),
  );
}
