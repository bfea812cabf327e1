import React from 'react';
import { PlaceholderPage } from '../placeholder';

export function StorePage() {
  return <PlaceholderPage title="门店" testID="StorePage" />;
}
