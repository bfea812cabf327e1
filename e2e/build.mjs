// Builds the web export against the sandbox settings.
import { spawnSync } from 'node:child_process';

export const E2E_DIST = 'dist-e2e';

export function buildWebExport(outDir = E2E_DIST) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        APP_SETTINGS: 'config/settings.e2e.json',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
  return outDir;
}
