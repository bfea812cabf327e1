import React from 'react';
import { PlaceholderPage } from '../placeholder';

export function GlobalSearchPage() {
  return <PlaceholderPage title="搜索" testID="GlobalSearchPage" />;
}
