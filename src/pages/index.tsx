import React from 'react';
import { PlaceholderPage } from './placeholder';

export function IndexPage() {
  return <PlaceholderPage title="卓岚商服" testID="IndexPage" />;
}
