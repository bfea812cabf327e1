import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigationRef } from '@/shell/navigation_ref';
import { resetPreferences } from '../../test/fakes/preferences';
import { AppRoot } from './root.web';

// the web twins of the stack and of the screen's navigation, as the web export has them
jest.mock('@/platform/screen_navigation', () =>
  jest.requireActual('@/platform/screen_navigation.web'),
);
jest.mock('@/platform/stack', () => jest.requireActual('@/platform/stack.web'));

// how often the login page has been rendered: a wrapper around the real page
const mockLogin = { renders: 0 };
jest.mock('@/pages/login', () => {
  const actual = jest.requireActual('@/pages/login');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    LoginPage: function CountedLoginPage(props: object) {
      mockLogin.renders += 1;
      return createElement(actual.LoginPage, props);
    },
  };
});

// how often the signing code was asked for, and whether the login page had been rendered by then
const mockSigning = { asked: 0, loginFirst: false };
jest.mock('@/common/net/GatewayRequest', () => {
  const actual = jest.requireActual('@/common/net/GatewayRequest');
  return {
    ...actual,
    loadSigning: () => {
      mockSigning.asked += 1;
      mockSigning.loginFirst = mockLogin.renders > 0;
      return actual.loadSigning();
    },
  };
});

const shown = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: false });

/** Lets the fake clock run `ms` and the promises it releases settle. */
async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  resetPreferences({});
  mockLogin.renders = 0;
  mockSigning.asked = 0;
  mockSigning.loginFirst = false;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the web first screen', () => {
  it('lays the login page out during the wait and shows it without rendering it again', async () => {
    render(<AppRoot />);
    expect(shown('LaunchPage')).toBeTruthy();
    // the frame after the first: the login page laid out, unseen, and settled
    await pass(500);
    expect(screen.getByTestId('LoginPage', { includeHiddenElements: true })).toBeTruthy();
    expect(shown('LoginPage')).toBeNull();
    const rendersBefore = mockLogin.renders;
    expect(rendersBefore).toBeGreaterThan(0);
    // the launch check after 1 s opens the login page: it shows as it was laid out
    await pass(500);
    expect(shown('LoginPage')).toBeTruthy();
    expect(screen.queryByTestId('LaunchPage', { includeHiddenElements: true })).toBeNull();
    expect(mockLogin.renders).toBe(rendersBefore);
  });

  it('asks for the signing code once, after the login page is laid out', async () => {
    render(<AppRoot />);
    await pass(1000);
    expect(shown('LoginPage')).toBeTruthy();
    // a frame later
    await pass(100);
    expect(mockSigning).toEqual({ asked: 1, loginFirst: true });
  });

  it('back from the privacy page opened on the login page shows the login page again', async () => {
    render(<AppRoot />);
    await pass(1000);
    expect(shown('LoginPage')).toBeTruthy();
    fireEvent.press(screen.getByTestId('LoginPage.privacy'));
    // the stack loads, with the privacy page over the first screen's route
    for (let i = 0; i < 100 && !navigationRef.isReady(); i++) await pass(50);
    await pass(100);
    expect(navigationRef.getCurrentRoute()?.name).toBe('webview-page');
    expect(shown('LoginPage')).toBeNull();
    await act(async () => navigationRef.goBack());
    await pass(100);
    expect(shown('LoginPage')).toBeTruthy();
  });
});
