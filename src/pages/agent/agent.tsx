import React from 'react';
import { PlaceholderPage } from '../placeholder';

export function AgentPage() {
  return <PlaceholderPage title="在线运营" testID="AgentPage" />;
}
