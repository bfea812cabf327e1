import React from 'react';
import { PlaceholderPage } from '../placeholder';

export function VisitPage() {
  return <PlaceholderPage title="拜访操作" testID="VisitPage" />;
}
