import React from 'react';
import { PlaceholderPage } from '../../placeholder';

export function AgentDetailPage() {
  return <PlaceholderPage title="经纪人详情" testID="AgentDetailPage" />;
}
