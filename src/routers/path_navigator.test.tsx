/*
 * Drives `NavigatorUtils` against the whole app and reads the outcome from the root stack's state.
 * Each test starts the app, waits for the login page, and then expects 'login-page' as the bottom
 * route until something clears the stack.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { App } from '@/app';
import { navigationRef } from '@/shell/navigation_ref';
import type { NavContext } from './route_names';
import { NavigatorUtils } from './path_navigator';
import type { BuildContext } from './build_context';

/**
 * The container's ref stands in for a screen's navigation. The overlay can be null because `push`,
 * `goBack` and `pushNamed` read only `context.navigation`.
 */
const context = () =>
  ({
    navigation: navigationRef as unknown as NavContext,
    overlay: null,
  }) as unknown as BuildContext;

async function startApp() {
  render(<App />);
  // the launch page gives way to the login page after its one-second check
  await screen.findByTestId('LoginPage');
}

/**
 * Route names from bottom to top; empty while the navigator has no state yet.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

describe('NavigatorUtils', () => {
  it('pushes a router path on top, with its query', async () => {
    await startApp();
    act(() => NavigatorUtils.push(context(), '/storePage/storeDetailPage?storeId=12'));
    expect(await screen.findByTestId('StoreDetailPage')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      path: '/storePage/storeDetailPage?storeId=12',
    });
    expect(stack()).toEqual(['login-page', 'path']);
    act(() => NavigatorUtils.goBack(context()));
    expect(stack()).toEqual(['login-page']);
  });

  it('replaces, and clears the stack (clear wins over replace)', async () => {
    await startApp();
    act(() => NavigatorUtils.push(context(), '/visitPage'));
    act(() => NavigatorUtils.push(context(), '/storePage', { replace: true }));
    // Both pages are routes named 'path', so the length tells the replace from a push: a second
    // push would give three entries.
    expect(stack()).toEqual(['login-page', 'path']);
    act(() => NavigatorUtils.push(context(), '/nh_project', { replace: true, clearStack: true }));
    // With both options set, `go` tests `clearStack` first and sends a reset, so 'login-page' is
    // gone too.
    expect(stack()).toEqual(['path']);
    expect(await screen.findByTestId('NewHouseProjcetPage')).toBeTruthy();
  });

  it('an unknown path opens the not-found page; an unknown route name opens nothing', async () => {
    await startApp();
    // `push` takes any string as a router path. Even the name of a named route is looked up in the
    // path table, and the not-found page still takes up a 'path' route.
    act(() => NavigatorUtils.push(context(), 'index-page'));
    expect(await screen.findByTestId('WidgetNotFound')).toBeTruthy();
    // Starts as true so that the false below can only come from the call.
    let opened = true;
    act(() => {
      opened = NavigatorUtils.pushNamed(context(), 'store-detail-page');
    });
    expect(opened).toBe(false);
    expect(stack()).toEqual(['login-page', 'path']);
    act(() => {
      opened = NavigatorUtils.pushNamed(context(), 'webview-page', {
        url: 'https://127.0.0.1:8443/page',
      });
    });
    expect(opened).toBe(true);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url: 'https://127.0.0.1:8443/page' });
  });
});
