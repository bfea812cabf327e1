/**
 * Shared set-up of the index-page and personal-centre tests: the real app with the index page as
 * its only route, and a loopback back end that both the gateway and the web host reach.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import type { ServerResponse } from 'node:http';
import { App } from '@/app';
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
import { navigationRef } from '@/shell/navigation_ref';
import { applySettings } from './settings';

export type Reply = { status?: number; json?: unknown } | 'hang';

/** Answers by "METHOD /path"; unknown requests get an envelope with code 404. */
export type Routes = Record<string, (req: Received) => Reply>;

export interface Backend {
  lb: Loopback;
  routes: Routes;
  /** requests received for "METHOD /path" */
  calls(key: string): Received[];
  close(): Promise<void>;
}

export async function startBackend(routes: Routes = {}): Promise<Backend> {
  const open: ServerResponse[] = [];
  const lb = await startLoopback((req, res) => {
    const key = `${req.method} ${req.path}`;
    const route = backend.routes[key];
    const reply = route ? route(req) : { json: { code: 404, msg: 'no route', data: null } };
    if (reply === 'hang') {
      open.push(res);
      return;
    }
    sendJson(res, reply.status ?? 200, reply.json ?? null);
  });
  const backend: Backend = {
    lb,
    routes,
    calls: (key) => lb.requests.filter((r) => `${r.method} ${r.path}` === key),
    close: async () => {
      for (const r of open) r.destroy();
      await lb.close();
    },
  };
  const web = 'https://' + lb.host;
  applySettings({
    webHosts: { PROD: web, DEV: web.replace('127.0.0.1', 'localhost'), LOCAL: web },
    uploadUrl: web + '/oss/upload',
  });
  Config.env = Env.PROD;
  GatewayRequest.resetForTesting();
  GatewayRequest.baseUrl = lb.host;
  reachLoopbackOverHttp();
  return backend;
}

export async function stopBackend(backend: Backend | null): Promise<void> {
  restoreFetch();
  GatewayRequest.resetForTesting();
  Config.env = null;
  applySettings();
  await backend?.close();
}

/** Renders the app and makes the index page its only route. */
export async function openIndexPage(): Promise<void> {
  render(<App />);
  act(() => {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'index-page' }] }));
  });
  await screen.findByTestId('IndexPage');
}

/** The route names of the root stack, bottom first. */
export function stack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

/** The current route's params. */
export function topParams(): unknown {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes[routes.length - 1]?.params;
}

export const envelope = (data: unknown, code = 200, msg = 'success') => ({
  json: { code, msg, data },
});
