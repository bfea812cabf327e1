import React from 'react';
import { PlaceholderPage } from '../pages/placeholder';

/** The page shown for a path that is not in the router's table. */
export function WidgetNotFound() {
  return <PlaceholderPage title="404" testID="WidgetNotFound" />;
}
