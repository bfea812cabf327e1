/*
 * Runs the home tab against a backend started by the home harness and checks its role label,
 * header, links, banner, refresh and accessibility. A test first starts the backend with a stored
 * profile and replies, then opens the page, either through openWith or by calling startHome and
 * openHome itself. Links are checked by the parameters of the top route, loading by the number of
 * calls the backend has counted. The backend must be kept in the shared variable, since the
 * clean-up after a test stops it from there.
 */
import { RefreshControl, Linking } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import { getSettings, setSettingsForTesting } from '@/common/config/settings';
import { TRANSITION_MS } from '@/widgets/carousel';
import { swipeCarousel } from '../../../test/carousel_touch';
import { testSettings } from '../../../test/settings';
import { envelope, stack, topParams, type Backend } from '../../../test/index_harness';
import { useNetworkFakeTimers } from '../../../test/fake_clock';
import {
  homeProfile,
  METRIC,
  openHome,
  PLAN,
  startHome,
  stopHome,
  TODO,
} from '../../../test/home_harness';
import { AVATAR_SUFFIX } from './widgets/homeHeader';
import { bannerEntries } from './widgets/homeBanner';

// Jest hoists these mocks above the imports, so the page loads the fakes even though its imports
// are written first. A hoisted factory may not use imported names, which is why it requires the
// fake itself.
jest.mock('@/platform/notifications', () =>
  jest.requireActual('../../../test/fakes/notifications'),
);
jest.mock('@/platform/permissions', () => jest.requireActual('../../../test/fakes/permissions'));

/**
 * Stays null when startHome fails, and stopHome is then handed null.
 */
let backend: Backend | null = null;

afterEach(async () => {
  await stopHome(backend);
  backend = null;
});

/**
 * Lets a query find elements hidden from accessibility; needed for home controls that are pressed
 * again after a tap has put another page on top.
 */
const hidden = { includeHiddenElements: true };
/**
 * Works only for an element whose single child is a string.
 */
const text = (id: string) => screen.getByTestId(id, hidden).props.children as string;
const url = () => (topParams() as { url: string }).url;

/**
 * Leaving the argument out stores homeProfile, while an explicit null does not trigger the default
 * and so means no stored profile.
 */
async function openWith(profile: string | null = JSON.stringify(homeProfile)) {
  ({ backend } = await startHome({ profile }));
  await openHome(backend!);
  // Shows that the plan request went out once, not that the profile has been read, so tests still
  // wait for texts that depend on it.
  await waitFor(() => expect(backend!.calls(PLAN)).toHaveLength(1));
}

describe('role label and team card', () => {
  // Profiles are passed as stored text, which lets the table hold broken JSON beside valid
  // objects.
  const j = (v: unknown) => JSON.stringify(v);
  // Each case gives name, expected label and stored profile. For role 2 the level decides: 0 keeps
  // the role's name, or '商服' without one, while 1 or no level gives '商服主管' whatever the name. Role
  // 3 shows its name as it is, and an empty object still gives '商服主管'.
  it.each([
    ['no stored profile', '', null],
    ['a profile that is not JSON', '', 'not json'],
    ['a profile that is a list', '', '[1]'],
    ['a field of the wrong type', '', j({ roleId: '3', roleName: '商服主管' })],
    ['an empty profile', '商服主管', '{}'],
    ['role 3 named 商服主管', '商服主管', j({ roleId: 3, roleName: '商服主管' })],
    [
      'role 3 named 商服总监',
      '商服总监',
      j({ roleId: 3, roleName: '商服总监', staffManagerLevel: 1 }),
    ],
    ['role 3 without a name, level 2', '', j({ roleId: 3, staffManagerLevel: 2 })],
    ['role 2 without a level', '商服主管', j({ roleId: 2, roleName: '商服专员' })],
    ['role 2, level 1', '商服主管', j({ roleId: 2, roleName: '商服专员', staffManagerLevel: 1 })],
    ['role 2, level 0, no name', '商服', j({ roleId: 2, staffManagerLevel: 0 })],
    [
      'role 2, level 0, a name',
      '商服专员',
      j({ roleId: 2, staffManagerLevel: 0, roleName: '商服专员' }),
    ],
    [
      'role 2, level 0, named 商服主管',
      '商服主管',
      j({ roleId: 2, staffManagerLevel: 0, roleName: '商服主管' }),
    ],
  ])('%s: the label reads "%s"', async (_name, label, profile) => {
    await openWith(profile);
    // An empty label may also be what the header shows before the profile is read, so waitFor
    // could pass too early; that case waits a fixed 20 ms instead.
    if (label !== '') {
      await waitFor(() => expect(text('HomeHeader.role')).toBe(label));
    } else {
      // the stored profile has been read by now (or found unreadable)
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(text('HomeHeader.role')).toBe(label);
    }
    const shown = screen.queryByTestId('TeamSchema') !== null;
    // The team card follows the label, not the role id: role 2 without a level shows it, role 3
    // named '商服总监' does not.
    expect(shown).toBe(label === '商服主管');
  });
});

describe('header', () => {
  it('shows the stored staff member', async () => {
    await openWith();
    await waitFor(() => expect(text('HomeHeader.name')).toBe('张商服'));
    // Role and organisation are read without waiting, so they must be on screen no later than the
    // name.
    expect(text('HomeHeader.role')).toBe('商服总监');
    expect(text('HomeHeader.org')).toBe('杭州商服中心');
    expect(screen.getByTestId('HomeHeader.avatar').props.source).toMatchObject({
      uri: homeProfile.profileUrl + AVATAR_SUFFIX,
    });
  });

  it('without a staff member shows empty texts and an avatar without a picture', async () => {
    await openWith(null);
    expect(text('HomeHeader.name')).toBe('');
    expect(text('HomeHeader.org')).toBe('');
    expect(screen.queryByTestId('HomeHeader.avatar')).toBeNull();
  });

  it('"搜索" opens the search page of the host of the tap', async () => {
    await openWith();
    fireEvent.press(screen.getByTestId('HomeHeader-搜索'));
    const web = 'https://' + backend!.lb.host;
    expect(url()).toBe(web + '/search');
    // The environment changes while the page is already mounted, so the second tap gives the
    // localhost address only if the host is worked out at the tap.
    Config.env = Env.DEV;
    fireEvent.press(screen.getByTestId('HomeHeader-搜索', hidden));
    expect(url()).toBe(web.replace('127.0.0.1', 'localhost') + '/search');
  });

  it('"邀请注册" opens the configured store through the path router, whoever is signed in', async () => {
    await openWith(JSON.stringify({ staffName: '李', roleId: 1 }));
    fireEvent.press(screen.getByTestId('HomeHeader-邀请注册'));
    // The route on top is 'path' and not 'webview-page': the address is an in-app path that the
    // path router resolves to the store page.
    expect(stack()).toEqual(['index-page', 'path']);
    expect(topParams()).toEqual({
      path: '/storePage/storeDetailPage?storeId=' + testSettings.inviteStoreId,
    });
    expect(await screen.findByTestId('StoreDetailPage')).toBeTruthy();
  });
});

describe('shortcuts, team card and banner', () => {
  it('each shortcut opens its path on the web host of the tap', async () => {
    // Role 2 without a level is labelled '商服主管', which brings up the team card whose link is
    // pressed below; the default profile would not show it.
    await openWith(JSON.stringify({ roleId: 2 }));
    const web = 'https://' + backend!.lb.host;
    const dev = web.replace('127.0.0.1', 'localhost');
    const paths = [
      ['蓝杉', '/loupan/recommondList'],
      ['商户地图', '/store/map'],
      ['数据中心', '/entrance?type=data'],
      ['赋能工具', '/tools'],
    ];
    // Both rounds use the same mounted page, so addresses fixed at the first render would fail in
    // the second.
    for (const [host, env] of [
      [web, Env.PROD],
      [dev, Env.DEV],
    ] as const) {
      Config.env = env;
      for (const [label, path] of paths) {
        fireEvent.press(screen.getByTestId('HomeMenus-' + label, hidden));
        expect(url()).toBe(host + path);
      }
      // The card appears only once the profile has been read, hence the waiting query.
      fireEvent.press(await screen.findByTestId('TeamSchema.link', hidden));
      expect(url()).toBe(host + '/member-schedule');
    }
  });

  it('the banner holds the two web pages and the configured entries', async () => {
    await openWith();
    const web = 'https://' + backend!.lb.host;
    // Images are paired by position: the first two belong to the web pages, and configured address
    // i takes image i + 2, so address 0 gets image 2. The image list must therefore be two longer
    // than the address list.
    expect(bannerEntries()).toEqual([
      { url: web + '/onlineSale', src: testSettings.homeBannerImages[0] },
      { url: web + '/advanceBooking', src: testSettings.homeBannerImages[1] },
      ...testSettings.homeBannerUrls.map((u, i) => ({
        url: u,
        src: testSettings.homeBannerImages[i + 2],
      })),
    ]);
    Config.env = Env.DEV;
    expect(bannerEntries()[1]!.url).toBe(web.replace('127.0.0.1', 'localhost') + '/advanceBooking');
  });

  it('a tap opens the entry of the page shown, outside addresses by the trust rule', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    ({ backend } = await startHome());
    const s = getSettings();
    // Replaced before the page opens, so the banner is first drawn with these entries. With the
    // two web pages they make five, the total in the labels below.
    setSettingsForTesting({
      ...s,
      homeBannerUrls: [
        'https://127.0.0.3:8443/fixed/entry-3.html', // a trusted host
        'https://forms.example.com/f/entry-4',
        'https://docs.example.com/entry-5',
      ],
    });
    await openHome(backend!);
    const web = 'https://' + backend!.lb.host;
    // each swipe's slide runs on animation frames: let it end inside act
    const swipe = async (dx: number) => {
      // A positive distance turns back one page and a negative one goes forward.
      swipeCarousel(screen.getByTestId('HomeBanner', hidden), dx);
      await act(() => new Promise((r) => setTimeout(r, TRANSITION_MS + 50)));
    };
    const tap = () => {
      // The label is read before the press, since the press may put another page on top.
      const page = screen.getByTestId('HomeBanner.page', hidden);
      const label = page.props.accessibilityLabel as string;
      // fireEvent.press runs only the press handler, so the start of the touch has to be sent
      // separately.
      fireEvent(page, 'pressIn');
      fireEvent.press(page);
      return label;
    };
    expect(tap()).toBe('横幅 1/5');
    expect(url()).toBe(web + '/onlineSale');
    await swipe(200); // back across the start: the last page
    expect(tap()).toBe('横幅 5/5');
    // An outside address reaches Linking asynchronously and adds no route, so the call is awaited.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://docs.example.com/entry-5'));
    await swipe(200);
    expect(tap()).toBe('横幅 4/5');
    await waitFor(() =>
      expect(openURL).toHaveBeenLastCalledWith('https://forms.example.com/f/entry-4'),
    );
    await swipe(200);
    expect(tap()).toBe('横幅 3/5');
    expect(url()).toBe('https://127.0.0.3:8443/fixed/entry-3.html');
    await swipe(-200);
    await swipe(-200);
    expect(tap()).toBe('横幅 5/5');
    await swipe(-200); // on across the end: the first page
    expect(tap()).toBe('横幅 1/5');
    // The taps fell on pages 1, 5, 4, 3, 5 and 1. Pages 1, 3 and 1 each added a web view, and
    // pages 5, 4 and 5 each went to Linking, which makes three of both.
    expect(stack()).toEqual(['index-page', 'webview-page', 'webview-page', 'webview-page']);
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(3));
  });
});

describe('pull-to-refresh and tab switches', () => {
  it('a pull waits 1 s and fetches nothing; a second pull meanwhile does nothing', async () => {
    // The one to-do item supplies the text ' 上门拜访 (1/2)' from its doneNum and targetNum; waiting
    // for it makes sure the card has loaded before the clock is replaced.
    ({ backend } = await startHome({
      routes: { [TODO]: () => envelope([{ itemId: 1, doneNum: 1, targetNum: 2 }]) },
    }));
    await openHome(backend!);
    await screen.findByText(' 上门拜访 (1/2)');
    const log = jest.spyOn(console, 'log');
    // Looked up afresh at each use, so the props belong to the latest render.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    const lines = () => log.mock.calls.map((c) => c[0]).filter((l) => /下拉刷新/.test(l));
    // the pause is measured on a fake clock; the page and its cards are loaded by now
    useNetworkFakeTimers();
    try {
      // The async act also flushes promise steps and state updates set off by the timers before
      // the next check.
      const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
      act(() => refresh().props.onRefresh());
      expect(refresh().props.refreshing).toBe(true);
      expect(lines()).toEqual(['下拉刷新开始']);
      await tick(500);
      act(() => refresh().props.onRefresh());
      // 500 + 499 = 999 ms after the first pull the spinner must still turn, and the next
      // millisecond ends it. Had the second pull restarted the wait, it would last until 1500 ms.
      await tick(499);
      expect(refresh().props.refreshing).toBe(true);
      expect(lines()).toEqual(['下拉刷新开始']);
      await tick(1);
      expect(refresh().props.refreshing).toBe(false);
      expect(lines()).toEqual(['下拉刷新开始', '下拉刷新结束,page']);
      // the second pull started no wait of its own
      await tick(2000);
      expect(lines()).toEqual(['下拉刷新开始', '下拉刷新结束,page']);
    } finally {
      // Done in finally so that a failed check does not leave the clean-up on a fake clock; the 20
      // ms pause below also needs real timers.
      jest.useRealTimers();
    }
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText(' 上门拜访 (1/2)')).toBeTruthy();
    // The single call of each card is the one from opening the page; the pause before gives a
    // stray request time to arrive.
    for (const card of [METRIC, TODO, PLAN]) expect(backend!.calls(card)).toHaveLength(1);
  });

  it('after another tab and back every card has fetched again', async () => {
    await openWith();
    fireEvent.press(screen.getByTestId('tab-1'));
    // Not even a hidden match is left, so the page is unmounted on leaving, and coming back mounts
    // a new one whose cards load again.
    expect(screen.queryByTestId('HomePage', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('tab-0'));
    await waitFor(() => {
      for (const card of [METRIC, TODO, PLAN]) expect(backend!.calls(card)).toHaveLength(2);
    });
  });
});

describe('accessibility', () => {
  it('every control of the home tab has a role and a name', async () => {
    ({ backend } = await startHome({
      profile: '{}',
      routes: {
        // The reply holds one metric, yet the count below expects four rings.
        [METRIC]: () => envelope([{ metricItems: [{ metricType: 1, doneNum: 1, targetNum: 2 }] }]),
        [TODO]: () => envelope([{ itemId: 1, doneNum: 1, targetNum: 2 }, { itemId: 3 }]),
        [PLAN]: () => envelope([{ agendaId: 8, forwardId: 1, content: ['a'] }, { agendaId: 2 }]),
      },
    }));
    await openHome(backend!);
    await screen.findByTestId('TeamSchema');
    await waitFor(() => expect(screen.getAllByTestId('PlanItem')).toHaveLength(2));
    // Only host elements are collected, as their type is a string; the components around them can
    // carry the same handler and would be counted twice.
    const controls = screen
      .getByTestId('HomePage')
      .findAll(
        (n: { type: unknown; props: Record<string, unknown> }) =>
          typeof n.type === 'string' && typeof n.props.onClick === 'function',
      );
    // 2 header actions, 4 shortcuts, the banner, 4 rings, 2 to-do rows, 2 plan rows, 4 card links
    expect(controls).toHaveLength(19);
    for (const c of controls) {
      // The testID stands on both sides, so it cannot fail itself but names the control in the
      // failure message.
      expect([c.props.testID, c.props.accessibilityRole]).toEqual([c.props.testID, 'button']);
      expect(c.props.accessibilityLabel).toEqual(expect.stringMatching(/\S/));
    }
  });
});
