/*
 * Shows a paged list of agents and opens an agent's web page when the card is tapped.
 * AgentListPage gets its state object from usePagedListState, spreads that object's list props
 * into CommonListView and sends each row back to getListItem, which needs the page's build context
 * to navigate.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { webUrl } from '@/common/config/app_config';
import type { AgentItemEntity } from '@/common/models/AgentItemEntity';
import { NorvRequest } from '@/common/net/NorvRequest';
import { openWebTarget } from '@/common/utils/web_target';
import { useBuildContext, type BuildContext } from '@/routers/build_context';
import { AppTitleBar } from '@/widgets/app_title_bar';
import { BgCard } from '@/widgets/bg_card';
import { CommonListView } from '@/widgets/list/self_finishing_list';
import { PagedListState, usePagedListState } from '@/widgets/list/paged_list_state';
import { AgentItem } from './widgets/agentItem';

/** The web page of one agent's detail: "/agent/detail/" and the agent id. */
export function agentDetailUrl(agentId: number | null): string {
  // A null id leaves the last segment empty. An id of 0 is kept and gives "/agent/detail/0",
  // because ?? replaces null and undefined but not 0.
  return webUrl('/agent/detail/' + String(agentId ?? ''));
}

export class _AgentListState extends PagedListState<AgentItemEntity | null> {
  constructor(rebuild: () => void) {
    // success and fail are handed straight on, so the request reports its outcome to the base
    // class and this class holds no paging logic.
    super((pageNo, success, fail) => NorvRequest.getAgentList(pageNo, success, fail), rebuild);
  }

  /** One card; a tap opens the agent's detail page in the bridged web page. */
  getListItem(context: BuildContext, agent: AgentItemEntity | null): React.ReactNode {
    // A null entry still takes its place in the list, as an empty view with nothing to tap.
    if (agent === null) return <View />;
    return (
      <BgCard radius={8} style={styles.card}>
        <AgentItem
          agent={agent}
          onTap={() => openWebTarget(context, agentDetailUrl(agent.agentId))}
        />
      </BgCard>
    );
  }
}

/** The agents in online operation, page by page. */
export function AgentListPage() {
  const context = useBuildContext();
  const state = usePagedListState((rebuild) => new _AgentListState(rebuild));

  return (
    <View style={styles.page} testID="AgentListPage">
      <AppTitleBar centerTitle="经纪人列表" backImg="assets/xf_ic_back_black.png" />
      <CommonListView<AgentItemEntity | null>
        {...state.listProps()}
        listItem={(agent) => state.getListItem(context, agent)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  card: { marginHorizontal: 12, marginTop: 10 },
});
