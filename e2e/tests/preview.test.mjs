// `npm run preview` stops at once with a message naming the variable to change when a port is bad,
// when both ports are the same, or when a port is taken (no browser, no build).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import { after, before, test } from 'node:test';

/** Runs the preview with `env`; resolves with its exit code and what it printed on stderr. */
function preview(env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['e2e/preview.mjs'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (c) => (stderr += c));
    child.stdout.resume();
    // a preview that went on to build has not stopped
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the preview did not stop (${JSON.stringify(env)})`));
    }, 30000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr: stderr.trim() });
    });
  });
}

function listenOnFreePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

let busy;
let free;
before(async () => {
  busy = await listenOnFreePort();
  const spare = await listenOnFreePort();
  free = spare.address().port;
  await new Promise((r) => spare.close(r));
});
after(() => new Promise((r) => busy.close(r)));

test('a bad, an equal or a busy port stops the preview with its message', async () => {
  const taken = busy.address().port;
  const cases = [
    [{ PREVIEW_PORT: 'abc' }, 2, 'PREVIEW_PORT=abc: a port is a whole number from 1 to 65535'],
    [{ SANDBOX_PORT: '0' }, 2, 'SANDBOX_PORT=0: a port is a whole number from 1 to 65535'],
    [{ PREVIEW_PORT: '65536' }, 2, 'PREVIEW_PORT=65536: a port is a whole number from 1 to 65535'],
    [
      { PREVIEW_PORT: String(free), SANDBOX_PORT: String(free) },
      2,
      `PREVIEW_PORT and SANDBOX_PORT are both ${free}: give them different ports`,
    ],
    [
      { PREVIEW_PORT: String(free), SANDBOX_PORT: String(taken) },
      1,
      `port ${taken} cannot be used (EADDRINUSE): pick another with SANDBOX_PORT=…`,
    ],
    [
      { PREVIEW_PORT: String(taken), SANDBOX_PORT: String(free) },
      1,
      `port ${taken} cannot be used (EADDRINUSE): pick another with PREVIEW_PORT=…`,
    ],
  ];
  for (const [env, code, message] of cases) {
    assert.deepEqual(await preview(env), { code, stderr: message }, JSON.stringify(env));
  }
});
