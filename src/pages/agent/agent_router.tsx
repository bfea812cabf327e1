/*
 * Registers the agent list and agent detail pages with the router, each loaded on demand through a
 * dynamic import.
 */
import React from 'react';
import type { FluroRouter } from '@/routers/fluro';
import type { IRouterProvider } from '@/routers/router_init';
import { lazyPage } from '@/routers/lazy_page';

const AgentListPage = lazyPage(async () => (await import('@/deferred')).AgentListPage);
const AgentDetailPage = lazyPage(async () => (await import('@/deferred')).AgentDetailPage);

export class AgentRouter implements IRouterProvider {
  static agentListPage = '/agentListPage';
  /**
   * Nested under the list path as text only; it still needs its own `define` call.
   */
  static agentDetailPage = '/agentListPage/agentDetailPage';

  initRouter(router: FluroRouter): void {
    router.define(AgentRouter.agentListPage, () => <AgentListPage />);
    router.define(AgentRouter.agentDetailPage, () => <AgentDetailPage />);
  }
}
