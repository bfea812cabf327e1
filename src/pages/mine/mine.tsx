import React from 'react';
import { PlaceholderPage } from '../placeholder';

export function MinePage() {
  return <PlaceholderPage title="我的" testID="MinePage" />;
}
