/*
 * Registers two paths with the router, each with a builder that makes its page element when
 * called. Both pages are picked out of the same `deferredChunk` through `lazyPage`, by the names
 * that chunk exports.
 */
import React from 'react';
import type { FluroRouter } from '@/routers/fluro';
import type { IRouterProvider } from '@/routers/router_init';
import { deferredChunk } from '@/routers/chunks';
import { lazyPage } from '@/widgets/lazy_page';

const AgentListPage = lazyPage(deferredChunk, (m) => m.AgentListPage);
const AgentDetailPage = lazyPage(deferredChunk, (m) => m.AgentDetailPage);

export class AgentRouter implements IRouterProvider {
  static agentListPage = '/agentListPage';
  static agentDetailPage = '/agentListPage/agentDetailPage';

  initRouter(router: FluroRouter): void {
    router.define(AgentRouter.agentListPage, () => <AgentListPage />);
    router.define(AgentRouter.agentDetailPage, () => <AgentDetailPage />);
  }
}
