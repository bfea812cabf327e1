/** Opens the real app on the page of a router path (optionally above another path's page). */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { App } from '@/app';
import { navigationRef } from '@/shell/navigation_ref';

export function openPathPage(path: string, { below }: { below?: string } = {}): void {
  render(<App />);
  const routes = [...(below ? [below] : []), path].map((p) => ({
    name: 'path' as const,
    params: { path: p },
  }));
  act(() => {
    navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  });
}

/** The router paths of the stack's path screens, bottom first. */
export function pathStack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) =>
    r.name === 'path' ? (r.params as { path: string }).path : r.name,
  );
}
