// Builds the web export against the sandbox settings.
import { spawnSync } from 'node:child_process';

export const E2E_DIST = 'dist-e2e';
export const E2E_SETTINGS = 'config/settings.e2e.json';

/**
 * Exports the web build with the settings file `settings` into `outDir`. No cache clearing: the
 * settings reach the bundle as a module Metro tracks (see metro.config.js). `quiet` keeps Expo's
 * output unless the export fails.
 */
export function buildWebExport(outDir = E2E_DIST, { settings = E2E_SETTINGS, quiet = false } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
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
  return outDir;
}
