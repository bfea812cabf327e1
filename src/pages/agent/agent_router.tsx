import React from 'react';
import type { FluroRouter } from '@/routers/fluro';
import type { IRouterProvider } from '@/routers/router_init';
import { AgentListPage } from './agent_list/agent_list';
import { AgentDetailPage } from './agent_detail/agent_detail';

export class AgentRouter implements IRouterProvider {
  static agentListPage = '/agentListPage';
  static agentDetailPage = '/agentListPage/agentDetailPage';

  initRouter(router: FluroRouter): void {
    router.define(AgentRouter.agentListPage, () => <AgentListPage />);
    router.define(AgentRouter.agentDetailPage, () => <AgentDetailPage />);
  }
}
