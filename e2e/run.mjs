// Runs the browser tests: builds the export, starts the sandbox and the static server, then runs
// e2e/tests/*.test.mjs one file at a time. Runs on one machine are serialised by a lock directory.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { buildWebExport, E2E_DIST } from './build.mjs';
import { createSandbox } from './sandbox/server.mjs';
import { startStatic } from './static.mjs';

const LOCK = '/tmp/zhuolan-e2e.lock';

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function lock() {
  for (let i = 0; ; i++) {
    try {
      mkdirSync(LOCK);
      writeFileSync(`${LOCK}/pid`, String(process.pid));
      return;
    } catch {
      let pid = 0;
      try {
        pid = Number(readFileSync(`${LOCK}/pid`, 'utf8'));
      } catch {
        /* being written */
      }
      if (pid && !alive(pid)) rmSync(LOCK, { recursive: true, force: true });
      if (i % 30 === 0) console.log('waiting for another browser-test run to finish…');
      await new Promise((r) => setTimeout(r, 2000));
    }
  }
}

await lock();
const release = () => rmSync(LOCK, { recursive: true, force: true });
process.on('exit', release);

let code = 1;
try {
  if (process.env.E2E_SKIP_EXPORT !== '1') buildWebExport();
  const sandbox = await createSandbox();
  const web = await startStatic(E2E_DIST);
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
