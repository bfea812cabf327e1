// One browser run at a time on this machine (the sandbox's ports are fixed): a lock directory that a
// run takes and gives back, taken over when its owner has gone.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const LOCK = '/tmp/zhuolan-e2e.lock';

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits for the lock and takes it; returns its release (also run when the process exits). */
export async function takeLock() {
  for (let i = 0; ; i++) {
    try {
      mkdirSync(LOCK);
      writeFileSync(`${LOCK}/pid`, String(process.pid));
      break;
    } catch {
      let pid = 0;
      try {
        pid = Number(readFileSync(`${LOCK}/pid`, 'utf8'));
      } catch {
        /* being written */
      }
      if (pid && !alive(pid)) rmSync(LOCK, { recursive: true, force: true });
      if (i % 30 === 0) console.log('waiting for another browser run to finish…');
      await new Promise((r) => setTimeout(r, 2000));
    }
  }
  const release = () => rmSync(LOCK, { recursive: true, force: true });
  process.on('exit', release);
  return release;
}
