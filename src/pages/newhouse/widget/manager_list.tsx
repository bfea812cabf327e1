import React from 'react';
import { PlaceholderPage } from '../../placeholder';

export function ManagerListPage() {
  return <PlaceholderPage title="主推项目" testID="ManagerListPage" />;
}
