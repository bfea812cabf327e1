// The web first screen while its code comes late or not at all. The tests of this file run in order:
// the chunks are the app's own, module-wide, and a chunk that has arrived stays.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import { GatewayRequest } from '@/common/net/GatewayRequest';
import { sendJson, serveLoopback } from '../../test/http_loopback';
import { resetTo } from '@/routers/actions';
import { deferredChunk } from '@/routers/chunks';
import { PAGE_LOAD_BACK, PAGE_LOAD_FAILED } from '@/widgets/lazy_page';
import { navigationRef } from '@/shell/navigation_ref';
import { backHandler } from '../../test/fakes/backHandler';
import { preferences, resetPreferences } from '../../test/fakes/preferences';
import { resetSecureStore } from '../../test/fakes/secureStore';
import { reached, realTime } from '../../test/reached';
import { applySettings, testSettings } from '../../test/settings';
import { AppRoot, FORM_READ_WAIT_MS, STACK_CODE_WAIT_MS } from './root.web';

// the web twins of the stack, of the screen's navigation and of the stack's login page
jest.mock('@/platform/screen_navigation', () =>
  jest.requireActual('@/platform/screen_navigation.web'),
);
jest.mock('@/platform/stack', () => jest.requireActual('@/platform/stack.web'));
jest.mock('@/shell/login_route', () => jest.requireActual('@/shell/login_route.web'));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../test/fakes/backHandler'),
);

// The network under the two chunks: the login page's arrives when `signIn` is settled, the deferred
// one answers when `deferred` is settled and fails while `deferredFails` holds.
const mockNetwork = {
  signIn: Promise.resolve(),
  deferred: Promise.resolve(),
  deferredFails: true,
  deferredFetches: 0,
};
jest.mock('@/routers/chunks', () => {
  const actual = jest.requireActual('@/routers/chunks');
  return {
    ...actual,
    signInChunk: actual.chunk(async () => {
      await mockNetwork.signIn;
      return jest.requireActual('@/shell/login_chunk');
    }),
    deferredChunk: actual.chunk(async () => {
      mockNetwork.deferredFetches += 1;
      await mockNetwork.deferred;
      if (mockNetwork.deferredFails) throw new Error('Loading chunk deferred failed');
      return jest.requireActual('@/shell/deferred');
    }),
  };
});

// A loading view that stands in for a page (a lazy page's, not a list's inside a page), counted
// in every commit that draws one: the tests' waits flush React's work, so a loading view that came
// and went between two looks would not be seen otherwise.
const mockLoadingViews = { bare: 0 };
type Drawn = ReturnType<typeof screen.queryAllByTestId>[number];
function mockCountBare() {
  const inPage = (view: Drawn) => {
    for (let n: Drawn | null = view.parent; n; n = n.parent) {
      if (n.props.testID === 'IndexPage' || n.props.testID === 'LoginPage') return true;
    }
    return false;
  };
  const views = screen.queryAllByTestId('PageLoadingView', { includeHiddenElements: true });
  mockLoadingViews.bare += views.filter((v) => !inPage(v)).length;
}
jest.mock('@/widgets/pageLoadingView', () => {
  const actual = jest.requireActual('@/widgets/pageLoadingView');
  const { createElement, useLayoutEffect } = jest.requireActual('react');
  return {
    ...actual,
    PageLoadingView: function CountedLoadingView() {
      useLayoutEffect(() => mockCountBare(), []);
      return createElement(actual.PageLoadingView);
    },
  };
});

const STAFF =
  '/webdata-esf-norv/dubbo/com.halvane.as.service.AscBizStaffService/getBizStaffInfoByUCId';
const profile = { id: 42, staffId: 1000001, staffName: '张商服', roles: [1, 2] };
const server = serveLoopback((req, res) =>
  req.path === STAFF
    ? sendJson(res, 200, { code: 200, msg: 'success', data: profile })
    : sendJson(res, 200, { code: 404, msg: 'not found' }),
);

const shown = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: false });
const account = () => screen.getByTestId('LoginPage.account', { includeHiddenElements: true });

/** Lets the fake clock run `ms` and the promises it releases settle. */
async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A promise and the call that settles it. */
function gate() {
  let open: () => void = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open: () => open() };
}

beforeEach(() => {
  GatewayRequest.resetForTesting();
  Config.env = Env.PROD;
  applySettings({ gatewayHosts: { ...testSettings.gatewayHosts, PROD: server.host } });
  backHandler.reset();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Config.env = null;
});

describe('a stored password-mode account, with the login page’s code after the wait', () => {
  it('the login page shows only once its form has read what is stored', async () => {
    resetPreferences({ loginType: 'userpassword', username: 'zhang@example.com' });
    const code = gate();
    mockNetwork.signIn = code.promise;
    const read = gate();
    const getString = preferences.getString;
    jest
      .spyOn(preferences, 'getString')
      .mockImplementation(async (key) =>
        key === 'username' ? read.promise.then(() => getString(key)) : getString(key),
      );
    render(<AppRoot />);
    await pass(1500);
    expect(shown('LaunchPage')).toBeTruthy();
    // the code comes: the launch check opens the login page, laid out while its form reads
    code.open();
    await pass(50);
    expect(screen.getByTestId('LoginPage', { includeHiddenElements: true })).toBeTruthy();
    expect(shown('LoginPage')).toBeNull();
    expect(shown('LaunchPage')).toBeTruthy();
    // the first frame that shows it holds the stored mode and account
    read.open();
    await pass(0);
    expect(shown('LoginPage')).toBeTruthy();
    expect(shown('LaunchPage')).toBeNull();
    expect(account().props.value).toBe('zhang@example.com');
    expect(account().props.placeholder).toBe('请输入手机号码或者邮箱');
  });

  it('a read of the stored form that does not end holds the page back for a bounded time', async () => {
    resetPreferences({ loginType: 'userpassword', username: 'zhang@example.com' });
    const getString = preferences.getString;
    jest
      .spyOn(preferences, 'getString')
      .mockImplementation((key) =>
        key === 'loginType' ? new Promise<string | null>(() => undefined) : getString(key),
      );
    render(<AppRoot />);
    await pass(1500);
    // the launch check has opened the login page, laid out while its form reads: its wait starts
    expect(screen.getByTestId('LoginPage', { includeHiddenElements: true })).toBeTruthy();
    expect(shown('LoginPage')).toBeNull();
    await pass(FORM_READ_WAIT_MS - 10);
    expect(shown('LoginPage')).toBeNull();
    expect(shown('LaunchPage')).toBeTruthy();
    await pass(20);
    expect(shown('LoginPage')).toBeTruthy();
    expect(shown('LaunchPage')).toBeNull();
  });
});

describe('the privacy link while the navigator’s code cannot load', () => {
  // React reports the error that the failure view caught
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

  async function openPrivacy() {
    const before = mockNetwork.deferredFetches;
    fireEvent.press(screen.getByTestId('LoginPage.privacy'));
    await pass(400);
    expect(mockNetwork.deferredFetches).toBe(before + 1);
  }

  it('code that does not come: the first screen stays for a bounded time, then the stack’s loading view', async () => {
    resetPreferences({});
    render(<AppRoot />);
    await pass(1000);
    expect(shown('LoginPage')).toBeTruthy();
    let fail: (error: Error) => void = () => {};
    mockNetwork.deferred = new Promise<void>((_, reject) => (fail = reject));
    // the fetch fails at last (also when this test does, so that the next ones can fetch anew)
    const failAtLast = () => {
      act(() => fail(new Error('Loading chunk deferred failed')));
      mockNetwork.deferred = Promise.resolve();
    };
    try {
      const before = mockNetwork.deferredFetches;
      fireEvent.press(screen.getByTestId('LoginPage.privacy'));
      await pass(STACK_CODE_WAIT_MS - 10);
      expect(mockNetwork.deferredFetches).toBe(before + 1);
      expect(shown('LoginPage')).toBeTruthy();
      expect(shown('PageLoadingView')).toBeNull();
      await pass(20);
      expect(shown('LoginPage')).toBeNull();
      expect(shown('PageLoadingView')).toBeTruthy();
    } finally {
      failAtLast();
    }
    // the failure view then, which leads back
    await pass(0);
    expect(shown('PageLoadFailed')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: PAGE_LOAD_BACK }));
    await pass(0);
    expect(shown('LoginPage')).toBeTruthy();
  });

  it('the failure view leads back to the login page, by its control and by the back key', async () => {
    resetPreferences({});
    render(<AppRoot />);
    await pass(1000);
    expect(shown('LoginPage')).toBeTruthy();

    await openPrivacy();
    expect(shown('PageLoadFailed')).toBeTruthy();
    expect(screen.getByText(PAGE_LOAD_FAILED)).toBeTruthy();
    expect(shown('LoginPage')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: PAGE_LOAD_BACK }));
    await pass(0);
    expect(shown('LoginPage')).toBeTruthy();
    expect(screen.queryByTestId('PageLoadFailed', { includeHiddenElements: true })).toBeNull();

    // the link asks for the code again; the back key leads back as well
    await openPrivacy();
    expect(shown('PageLoadFailed')).toBeTruthy();
    act(() => backHandler.press());
    await pass(0);
    expect(shown('LoginPage')).toBeTruthy();

    // once the code can load, the link opens the privacy page
    mockNetwork.deferredFails = false;
    fireEvent.press(screen.getByTestId('LoginPage.privacy'));
    for (let i = 0; i < 100 && !navigationRef.isReady(); i++) await pass(50);
    await pass(100);
    expect(navigationRef.getCurrentRoute()?.name).toBe('webview-page');
  });
});

describe('code that is already there', () => {
  it('a stored session’s index page follows the launch page with no loading view, and so does the login page after it', async () => {
    resetPreferences({ userId: '10001' });
    resetSecureStore({ token: 'tok-1' });
    // the deferred code arrived before the launch check's verdict (the usage tracker asks for it)
    mockNetwork.deferredFails = false;
    await deferredChunk.load();
    mockLoadingViews.bare = 0;
    render(<AppRoot />);
    await pass(1000);
    await reached('IndexPage');
    expect(mockLoadingViews.bare).toBe(0);
    // a logout clears the stack to the login page, whose code came with the first screen
    await act(async () => navigationRef.dispatch(resetTo('login-page')));
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
    expect(mockLoadingViews.bare).toBe(0);
    // the index page's own requests end before the test does
    screen.unmount();
    await realTime(300);
  });
});
