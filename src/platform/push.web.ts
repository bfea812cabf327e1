/**
 * The push SDK facility in the web export: the development implementation, plus, in preview builds
 * only (`previewHooks`), two ways to deliver messages to it: `window.__zlPush` for the browser tests
 * and a poll of the sandbox's push queue (POST /__sandbox/push there to send one).
 */
import { webHost } from '@/common/config/app_config';
import { getSettings } from '@/common/config/settings';
import { request } from '@/common/net/http';
import { log, messageOf } from '@/common/utils/log';
import { push as devPush, pushDev, type PushApi, type PushCallbackName } from './push_dev';

export * from './push_dev';

const POLL_MS = 1500;

interface Queued {
  seq: number;
  name: PushCallbackName;
  value: Record<string, unknown> | string;
}

let polling = false;

function isQueued(v: unknown): v is Queued {
  if (typeof v !== 'object' || v === null) return false;
  const q = v as Record<string, unknown>;
  return (
    typeof q.seq === 'number' &&
    typeof q.name === 'string' &&
    q.name.startsWith('on') &&
    (typeof q.value === 'string' || (typeof q.value === 'object' && q.value !== null))
  );
}

/** Asks the sandbox for queued messages after `after` (-1: only learn where the queue ends). */
async function poll(after: number): Promise<number> {
  const res = await request({
    method: 'GET',
    url: webHost() + '/__sandbox/push',
    query: { after },
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 5000,
  });
  const reply = JSON.parse(res.body) as { head?: unknown; messages?: unknown };
  const head = typeof reply.head === 'number' ? reply.head : after;
  if (after >= 0 && Array.isArray(reply.messages)) {
    for (const m of reply.messages) {
      if (isQueued(m) && m.name in (pushDev.handlers ?? {})) await pushDev.emit(m.name, m.value);
    }
  }
  return head;
}

function startPolling(): void {
  if (polling) return;
  polling = true;
  let after = -1;
  const tick = async () => {
    try {
      after = await poll(after);
    } catch (error) {
      log('[push dev] poll failed:', messageOf(error));
    }
    setTimeout(() => void tick(), POLL_MS);
  };
  void tick();
}

function hooksOn(): boolean {
  try {
    return getSettings().previewHooks;
  } catch {
    return false;
  }
}

if (hooksOn() && typeof window !== 'undefined') {
  (window as unknown as { __zlPush?: unknown }).__zlPush = {
    clientId: () => pushDev.clientId,
    emit: (name: PushCallbackName, value: Record<string, unknown> | string) =>
      pushDev.emit(name, value),
    sendMessage: (payload: string) => pushDev.sendMessage(payload),
  };
}

export const push: PushApi = {
  ...devPush,
  addEventHandler(handlers) {
    devPush.addEventHandler(handlers);
    if (hooksOn()) startPolling();
  },
};
