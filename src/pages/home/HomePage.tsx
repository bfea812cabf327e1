import React from 'react';
import { PlaceholderPage } from '../placeholder';

export function HomePage() {
  return <PlaceholderPage title="首页" testID="HomePage" />;
}
