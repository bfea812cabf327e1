import React from 'react';
import { PlaceholderPage } from '../placeholder';

export interface StoreListPageProps {
  /** 1: the store-choice mode; any other value, absent included: the normal list */
  index?: number | null;
}

export function StoreListPage({ index = null }: StoreListPageProps) {
  return <PlaceholderPage title={index === 1 ? '选择门店' : '责任田门店'} testID="StoreListPage" />;
}
