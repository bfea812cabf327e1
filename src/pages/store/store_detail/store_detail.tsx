import React from 'react';
import { Text } from 'react-native';
import { PlaceholderPage } from '../../placeholder';

export interface StoreDetailPageProps {
  storeId: number;
}

export function StoreDetailPage({ storeId }: StoreDetailPageProps) {
  return (
    <>
      <PlaceholderPage title="门店详情" testID="StoreDetailPage" />
      <Text testID="StoreDetailPage.storeId">{storeId}</Text>
    </>
  );
}
