import React from 'react';
import { PlaceholderPage } from '../placeholder';

export function StoreSearchPage1() {
  return <PlaceholderPage title="搜索门店" testID="StoreSearchPage1" />;
}
