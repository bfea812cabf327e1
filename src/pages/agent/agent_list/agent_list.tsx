import React from 'react';
import { PlaceholderPage } from '../../placeholder';

export function AgentListPage() {
  return <PlaceholderPage title="经纪人列表" testID="AgentListPage" />;
}
