import React from 'react';
import { PlaceholderPage } from '../placeholder';

export function NewHouseProjcetPage() {
  return <PlaceholderPage title="蓝杉" testID="NewHouseProjcetPage" />;
}
