// Runs the browser tests: builds the export, starts the sandbox and the static server, then runs
// e2e/tests/*.test.mjs one file at a time. Runs on one machine are serialised by a lock (lock.mjs).
import { spawn } from 'node:child_process';
import { buildWebExport, E2E_DIST } from './build.mjs';
import { takeLock } from './lock.mjs';
import { createSandbox } from './sandbox/server.mjs';
import { startStatic } from './static.mjs';

const release = await takeLock();

let code = 1;
try {
  if (process.env.E2E_SKIP_EXPORT !== '1') buildWebExport();
  // the ports the e2e settings name; SANDBOX_PORT and PREVIEW_PORT move the preview only
  const sandbox = await createSandbox({ port: 8443 });
  const web = await startStatic(E2E_DIST, { port: 8081 });
  const files = process.argv.slice(2);
  const child = spawn(
    process.execPath,
    ['--test', '--test-concurrency=1', ...(files.length ? files : ['e2e/tests/'])],
    {
      stdio: 'inherit',
      env: { ...process.env, E2E_APP_URL: web.url, E2E_SANDBOX_URL: sandbox.url },
    },
  );
  code = await new Promise((r) => child.on('exit', (c) => r(c ?? 1)));
  await web.close();
  await sandbox.close();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  code = 1;
}
release();
process.exit(code);
