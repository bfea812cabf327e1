/**
 * A loopback back end whose replies the test gives when it wants to, so tests can decide the order
 * in which answers arrive. Both the gateway and the web host point at it while it runs.
 */
import type { ServerResponse } from 'node:http';
import { waitFor } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import { GatewayRequest } from '@/common/net/GatewayRequest';
import {
  reachLoopbackOverHttp,
  restoreFetch,
  sendJson,
  startLoopback,
  type Loopback,
  type Received,
} from './http_loopback';
import { applySettings } from './settings';

export interface Ask {
  received: Received;
  /** the JSON body, {} when there is none */
  body: Record<string, unknown>;
  answer(json: unknown, status?: number): void;
}

export type AutoReply = (ask: Ask) => { status?: number; json: unknown };

export interface DeferredBackend {
  lb: Loopback;
  /** "METHOD /path" -> a reply given at once; other requests wait for their `answer` */
  auto: Map<string, AutoReply>;
  /** the requests of "METHOD /path" so far, answered or not */
  asks(key: string): Ask[];
  /** waits for the n-th request (from 1) of "METHOD /path" */
  nth(key: string, n: number): Promise<Ask>;
  close(): Promise<void>;
}

export const ok = (data: unknown) => ({ code: 200, msg: 'success', data });

/** Starts the back end and points the app at it (both web hosts PROD and LOCAL, and the gateway). */
export async function startDeferredBackend(): Promise<DeferredBackend> {
  const held: ServerResponse[] = [];
  const all = new Map<string, Ask[]>();
  const auto = new Map<string, AutoReply>();
  const lb = await startLoopback((req, res) => {
    const key = `${req.method} ${req.path}`;
    let body: Record<string, unknown> = {};
    try {
      const parsed: unknown = req.body === '' ? {} : JSON.parse(req.body);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        body = parsed as Record<string, unknown>;
      }
    } catch {
      body = {};
    }
    let answered = false;
    const ask: Ask = {
      received: req,
      body,
      answer: (json, status = 200) => {
        if (answered) return;
        answered = true;
        sendJson(res, status, json);
      },
    };
    if (!all.has(key)) all.set(key, []);
    all.get(key)!.push(ask);
    const reply = auto.get(key);
    if (reply) {
      const r = reply(ask);
      ask.answer(r.json, r.status);
      return;
    }
    held.push(res);
  });
  const web = 'https://' + lb.host;
  applySettings({
    webHosts: { PROD: web, DEV: web.replace('127.0.0.1', 'localhost'), LOCAL: web },
  });
  Config.env = Env.PROD;
  GatewayRequest.resetForTesting();
  GatewayRequest.baseUrl = lb.host;
  reachLoopbackOverHttp();
  const asks = (key: string) => all.get(key) ?? [];
  return {
    lb,
    auto,
    asks,
    nth: async (key, n) => {
      await waitFor(() => expect(asks(key).length).toBeGreaterThanOrEqual(n));
      return asks(key)[n - 1]!;
    },
    close: async () => {
      restoreFetch();
      GatewayRequest.resetForTesting();
      Config.env = null;
      applySettings();
      for (const r of held) r.destroy();
      await lb.close();
      // let the app take in the failures of the requests cut off here while the test still runs
      await new Promise((r) => setTimeout(r, 20));
    },
  };
}
