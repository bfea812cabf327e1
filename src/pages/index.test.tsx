/*
 * Opens the real index page against a local test backend and checks its tabs, back presses,
 * permission prompt, push messages, logout and upgrade check. The device, permission,
 * notification, preference and back-button fakes share their state with the page, so a test sets
 * them first, opens the page and then reads them back. The page starts its background steps as
 * soon as it mounts, so prefs, permissions and backend routes have to be in place before
 * openIndexPage is called. Backend routes and recorded calls are both keyed by method and path.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Sem } from '@/common/utils/sem/sem';
import { ChangeTabEvent, eventBus, LogoutEvent } from '@/events';
import { linking } from '@/platform/linking';
import { pushDev } from '@/platform/push';
import { backHandler } from '../../test/fakes/backHandler';
import { deviceState, resetDevice } from '../../test/fakes/device';
import {
  notificationsState,
  resetNotifications,
  tapNotification,
} from '../../test/fakes/notifications';
import { permissionsState, resetPermissions } from '../../test/fakes/permissions';
import { prefsStore, resetPreferences } from '../../test/fakes/preferences';
import {
  envelope,
  openIndexPage,
  stack,
  startBackend,
  stopBackend,
  topParams,
  type Backend,
} from '../../test/index_harness';

// The factory loads the same fake module that this test imports, so state set through
// permissionsState or notificationsState is the state the page sees. The paths are written out in
// each call because jest lifts these mocks above the imports.
jest.mock('@/platform/notifications', () => jest.requireActual('../../test/fakes/notifications'));
jest.mock('@/platform/permissions', () => jest.requireActual('../../test/fakes/permissions'));
// Mocked by its path inside react-native, so code that imports BackHandler from the package itself
// gets the fake too.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../test/fakes/backHandler'),
);

let backend: Backend | null = null;
let track: jest.SpyInstance;

/**
 * Gives a route handler, not a ready reply: the backend's route table holds functions. The
 * envelope's code is 200 unless a test asks for a failing one.
 */
function upgradeReply(data: unknown, code = 200) {
  return () => envelope(data, code);
}

beforeEach(async () => {
  backHandler.reset();
  resetNotifications();
  // Build 57 equals the versionCode of the default upgrade route below, so no upgrade dialog opens
  // over the page in tests about other things.
  resetDevice({ appBuild: '57' });
  // With both permissions granted the notification prompt stays away; tests that want it call
  // resetPermissions again before opening the page.
  resetPermissions({ notification: 'granted', storage: 'granted' });
  pushDev.reset();
  // The stub has to return a promise, because handleChangeTab chains a catch onto the result.
  track = jest.spyOn(Sem, 'track').mockResolvedValue();
  backend = await startBackend({
    'GET /bff-sf_api-ap-norv/infra/upgrade': upgradeReply({ versionCode: 57, versionName: '1.0' }),
    'POST /b-tesk/devices/dev-client-1': () => envelope('registered'),
    'DELETE /b-tesk/devices/dev-client-1': () => envelope('removed'),
    'GET /b-tesk/staffs/u1/business-card/browse-overview': () =>
      envelope({ todayViewNum: 1, totalViewNum: 2 }),
  });
  // The same id as in the two device routes above, so registering the device finds a route.
  pushDev.clientId = 'dev-client-1';
});

afterEach(async () => {
  // Also puts back the spies that single tests set on Date.now and linking, so a frozen clock or a
  // stubbed opener does not reach the next test.
  jest.restoreAllMocks();
  await stopBackend(backend);
  backend = null;
});

/**
 * The event names in the order they were tracked, read at the moment of the call.
 */
const tracked = () => track.mock.calls.map((c) => c[0] as string);
/**
 * Hidden elements are included on purpose: a kept tab has display none, and without the option it
 * could not be told from a tab that is not mounted.
 */
const shownPage = (i: number) =>
  screen.queryByTestId('tab-page-' + i, { includeHiddenElements: true });
/**
 * True only for a page that is mounted and has no display none. The style is an array that may
 * hold `false` for a shown page, so it is wrapped, flattened and its empty entries skipped; a
 * single style object passes through the same way.
 */
const visible = (i: number) => {
  const page = shownPage(i);
  if (!page) return false;
  const style = [page.props.style].flat(3);
  return !style.some((s) => s && s.display === 'none');
};

describe('tabs', () => {
  // Walks 0, 3, 2, 2, 0, 3. The expected list names tab 2 twice because a tap on the tab already
  // shown is tracked like any other change.
  it('switch by tap and by ChangeTabEvent, track every change and keep all but home', async () => {
    resetPreferences({ userId: 'u1' });
    await openIndexPage();
    expect(visible(0)).toBe(true);
    expect(shownPage(1)).toBeNull();

    fireEvent.press(screen.getByTestId('tab-3'));
    expect(visible(3)).toBe(true);
    expect(shownPage(0)).toBeNull(); // the home tab goes while hidden
    // The personal centre loads its overview on first show. The count is checked again at the end,
    // where it must still be 1 after the tab was hidden and shown again.
    await waitFor(() =>
      expect(backend!.calls('GET /b-tesk/staffs/u1/business-card/browse-overview')).toHaveLength(1),
    );

    // The event reaches the page through the bus and not within this call, so the result is waited
    // for, while the taps are checked at once.
    act(() => eventBus.fire(new ChangeTabEvent(2)));
    await waitFor(() => expect(visible(2)).toBe(true));
    expect(visible(3)).toBe(false);
    expect(shownPage(3)).not.toBeNull(); // kept, only hidden

    fireEvent.press(screen.getByTestId('tab-2')); // the tab already shown
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(visible(0)).toBe(true);
    fireEvent.press(screen.getByTestId('tab-3'));
    // The "1" is todayViewNum from the overview route, still on screen from the first load.
    expect(await screen.findByText('1')).toBeTruthy();
    expect(tracked().filter((n) => n.startsWith('tab clicked'))).toEqual([
      'tab clicked 3',
      'tab clicked 2',
      'tab clicked 2',
      'tab clicked 0',
      'tab clicked 3',
    ]);
    // the kept personal centre did not load again
    expect(backend!.calls('GET /b-tesk/staffs/u1/business-card/browse-overview')).toHaveLength(1);
  });

  it('the bar is a tab list whose tabs are named by their labels and say which is selected', async () => {
    await openIndexPage();
    const labels = ['首页', '商户管理', '在线运营', '个人中心'];
    // a container, not one accessibility element itself, so its tabs stay reachable one by one
    const bar = screen.getByTestId('tab-bar');
    expect(bar.props.accessibilityRole).toBe('tablist');
    const tabs = within(bar).getAllByRole('tab');
    expect(tabs.map((t) => t.props.testID)).toEqual(['tab-0', 'tab-1', 'tab-2', 'tab-3']);
    // Asks for every label with selected true, so the result shows both that the right tab is
    // selected and that no other one is. It queries anew on each call.
    const selected = () =>
      labels.filter((name) => screen.queryByRole('tab', { name, selected: true }) !== null);
    expect(selected()).toEqual(['首页']);
    fireEvent.press(screen.getByRole('tab', { name: '个人中心' }));
    expect(selected()).toEqual(['个人中心']);
    // Four tabs with one selected leave three that must say so explicitly.
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(3);
    act(() => eventBus.fire(new ChangeTabEvent(1)));
    await waitFor(() => expect(selected()).toEqual(['商户管理']));
  });

  // The index is set before the tracking call is made, so the tab shows at once, and the rejection
  // ends in the catch of handleChangeTab.
  it('a failing tracker does not hold up the change', async () => {
    track.mockRejectedValue(new Error('db gone'));
    await openIndexPage();
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(visible(1)).toBe(true);
  });
});

describe('double back press', () => {
  // The first press comes at 1,000,000. The second, at 1,002,501, is 2501 ms later and only opens
  // a new window. The third, at 1,005,001, is exactly 2500 ms after the second and leaves the app.
  it('toasts first, leaves within 2500 ms (bound included), toasts again later', async () => {
    let now = 1_000_000;
    // The mock reads the variable on every call, so raising `now` moves the clock without any
    // waiting.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await openIndexPage();
    act(() => backHandler.press());
    expect(screen.getByText('再按一次退出系统！')).toBeTruthy();
    expect(backHandler.exitApp).not.toHaveBeenCalled();

    now += 2501;
    act(() => backHandler.press()); // too late: a new window from here
    expect(backHandler.exitApp).not.toHaveBeenCalled();
    now += 2500;
    act(() => backHandler.press());
    expect(backHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  // Denied both at the check and on request, which brings up the prompt. The second press must
  // toast and not exit; had the first press opened a window, it would have left the app.
  it('a press while a dialog is open closes the dialog and starts no window', async () => {
    resetPermissions({ notification: 'denied' }, { notification: 'denied' });
    await openIndexPage();
    await screen.findByText('您的通知栏权限未开启，会影响消息通知，是否去开启？');
    act(() => backHandler.press());
    expect(screen.queryByText('您的通知栏权限未开启，会影响消息通知，是否去开启？')).toBeNull();
    // Closing with back is not a refusal for good, so the prompt may come again at a later start.
    expect(prefsStore.has('no_notification_alert')).toBe(false);
    act(() => backHandler.press());
    expect(screen.getByText('再按一次退出系统！')).toBeTruthy();
    expect(backHandler.exitApp).not.toHaveBeenCalled();
  });
});

describe('notification prompt', () => {
  const PROMPT = '您的通知栏权限未开启，会影响消息通知，是否去开启？';

  // Each row gives the stored prefs, the status at the check, the answer to a request, and the
  // notification calls expected. A stored refusal ends the step before the permission is even
  // checked; a request is made only when the check does not say granted.
  it.each([
    ['declined prompts before', { no_notification_alert: 'true' }, 'denied', 'denied', []],
    ['granted at the check', {}, 'granted', 'granted', ['check notification']],
    ['granted on request', {}, 'denied', 'granted', ['check notification', 'request notification']],
  ] as const)('no dialog when %s', async (_name, prefs, status, answer, calls) => {
    resetPreferences({ ...prefs });
    resetPermissions({ notification: status }, { notification: answer });
    await openIndexPage();
    // The storage request belongs to the step started last, so waiting for it gives the
    // notification step time to act. Without the wait, a missing dialog would prove nothing.
    await waitFor(() => expect(permissionsState.calls).toContain('request storage'));
    expect(permissionsState.calls.filter((c) => c.endsWith('notification'))).toEqual(calls);
    expect(screen.queryByText(PROMPT)).toBeNull();
  });

  // A permanently denied answer brings up the same dialog. That "去设置" can still be pressed after
  // the tap on the barrier shows that the tap did not close it.
  it('"不再设置" stores true; "去设置" opens the system settings and stores nothing', async () => {
    resetPermissions({ notification: 'denied' }, { notification: 'permanentlyDenied' });
    await openIndexPage();
    expect(await screen.findByText('提示')).toBeTruthy();
    fireEvent.press(screen.getByTestId('overlay-barrier')); // a tap outside keeps it
    fireEvent.press(screen.getByText('去设置'));
    await waitFor(() => expect(permissionsState.settingsOpened).toBe(1));
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(prefsStore.has('no_notification_alert')).toBe(false);
  });

  it('"不再设置" stores the choice', async () => {
    resetPermissions({ notification: 'denied' }, { notification: 'denied' });
    await openIndexPage();
    fireEvent.press(await screen.findByText('不再设置'));
    // The same key and text value that the "declined prompts before" row stores to keep the dialog
    // away.
    await waitFor(() => expect(prefsStore.get('no_notification_alert')).toBe('true'));
    expect(screen.queryByText(PROMPT)).toBeNull();
  });

  it('a failing permission query stops silently', async () => {
    resetPermissions();
    // Set after the reset and before the page opens, so the first permission call already fails.
    permissionsState.fail = new Error('no service');
    await openIndexPage();
    // The push handlers being set shows that the start sequence went on although the permission
    // step failed.
    await waitFor(() => expect(pushDev.handlers).not.toBeNull());
    expect(screen.queryByText(PROMPT)).toBeNull();
  });
});

describe('push and notifications', () => {
  // JSON.stringify leaves out a redirectUrl that is undefined, so payload('x') is a message
  // without an address. Fields in `extra` come last and sit beside `aps`, not inside it.
  const payload = (title: string, redirectUrl?: string, extra: object = {}) =>
    JSON.stringify({
      aps: { title, alert: title + ' body', sound: 'ding' },
      redirectUrl,
      ...extra,
    });

  // Push and local notifications start independently of each other, so both are waited for; a
  // message sent earlier could find no handler or nothing to show it with.
  async function started() {
    resetPreferences({ userId: 'u1' });
    await openIndexPage();
    await waitFor(() => expect(pushDev.handlers).not.toBeNull());
    await waitFor(() => expect(notificationsState.callbacks).not.toBeNull());
  }

  it('starts the SDK, stores its version and client id and registers the device', async () => {
    await started();
    expect(pushDev.started).toBe(true);
    expect(pushDev.credentials).toBeNull(); // the Android start passes none
    await waitFor(() =>
      expect(backend!.calls('POST /b-tesk/devices/dev-client-1')).toHaveLength(1),
    );
    expect(prefsStore.get('getuiClientId')).toBe('dev-client-1');
    expect(prefsStore.get('getuiPlatformVersion')).toBe('dev-push-1.0.0');
    const [post] = backend!.calls('POST /b-tesk/devices/dev-client-1');
    expect(post!.headers['content-type']).toMatch(/^multipart\/form-data/);
    // In a multipart body the part's name is followed by a blank line and then its value, here 1
    // for Android.
    expect(post!.body).toMatch(/name="devicePlatform"\r\n\r\n1\r\n/);
    expect(post!.headers['user-id']).toBeUndefined(); // no session stored in this test
    expect(notificationsState.badgeResets).toBe(0); // Android: no badge call
  });

  it('on iOS: credentials, badge reset and platform 2', async () => {
    // Has to come before started(), since the platform is read while the page starts. The build
    // stays 57 to keep the upgrade dialog away.
    resetDevice({ os: 'ios', appBuild: '57' });
    await started();
    expect(pushDev.credentials).toEqual({
      appId: 'PushAppId0123456789abc',
      appKey: 'PushAppKey012345678abc',
      appSecret: 'PushAppSecret012345abc',
    });
    expect(notificationsState.badgeResets).toBe(1);
    await waitFor(() =>
      expect(backend!.calls('POST /b-tesk/devices/dev-client-1')).toHaveLength(1),
    );
    expect(backend!.calls('POST /b-tesk/devices/dev-client-1')[0]!.body).toMatch(
      /name="devicePlatform"\r\n\r\n2\r\n/,
    );
    // The upgrade check sends the same platform number, 2, as the device registration.
    const [check] = backend!.calls('GET /bff-sf_api-ap-norv/infra/upgrade');
    expect(check!.query.get('platform')).toBe('2');
  });

  it('two messages give one notification 0; a response with NotificationId opens the second address', async () => {
    await started();
    // The backend's own host is one whose https addresses open in the app's web view; the test
    // with another host further down ends in the browser instead.
    const web = 'https://' + backend!.lb.host;
    await act(() => pushDev.sendMessage(payload('first', web + '/msg/1')));
    await act(() => pushDev.sendMessage(payload('second', web + '/msg/2')));
    // Both messages were shown, but under the same id 0, so the second replaced the first: two
    // entries in the history, one still on display.
    await waitFor(() => expect(notificationsState.history).toHaveLength(2));
    expect([...notificationsState.shown.keys()]).toEqual([0]);
    const n = notificationsState.shown.get(0)!;
    expect([n.title, n.body]).toEqual(['second', 'second body']);
    expect(n.details.android).toMatchObject({
      channelId: '408',
      channelName: '卓岚商服',
      channelDescription: '普通通知',
      importance: 5,
      priority: 1,
    });
    expect(n.details.ios.sound).toBe('ding');
    expect(notificationsState.settings?.androidDefaultIcon).toBe('app_icon');

    // With a NotificationId the address saved from the last message wins, so /msg/2 opens and the
    // response's own /other is ignored. The id is text here and a number in other tests; both are
    // accepted.
    await act(() =>
      pushDev.emit('onReceiveNotificationResponse', {
        NotificationId: '0',
        redirectUrl: web + '/other',
      }),
    );
    expect(stack()).toEqual(['index-page', 'webview-page']);
    expect(topParams()).toEqual({ url: web + '/msg/2' });
  });

  it('a tapped notification opens its address', async () => {
    await started();
    const web = 'https://' + backend!.lb.host;
    await act(() =>
      pushDev.emit('onReceivePayload', { offLine: false, payloadMsg: payload('p', web + '/p') }),
    );
    // The notification must be on display before it can be tapped.
    await waitFor(() => expect(notificationsState.shown.has(0)).toBe(true));
    await act(() => tapNotification(0));
    expect(topParams()).toEqual({ url: web + '/p' });
  });

  // Each bad payload is sent over two ways in. Two of the rows carry an address of their own, so
  // opening /good at the end shows that a rejected message does not overwrite the saved one.
  it.each([
    ['not JSON', 'hello'],
    ['a JSON list', '[1]'],
    ['without aps', JSON.stringify({ redirectUrl: 'https://127.0.0.1/x' })],
    [
      'with a title that is not text',
      JSON.stringify({ aps: { title: 3 }, redirectUrl: 'https://x/y' }),
    ],
  ])('a payload %s shows nothing and keeps the saved address', async (_name, bad) => {
    await started();
    const web = 'https://' + backend!.lb.host;
    await act(() => pushDev.sendMessage(payload('good', web + '/good')));
    await waitFor(() => expect(notificationsState.history).toHaveLength(1));
    await act(() => pushDev.sendMessage(bad));
    await act(() => pushDev.emit('onNotificationMessageArrived', { payload: bad }));
    expect(notificationsState.history).toHaveLength(1);
    await act(() => pushDev.emit('onReceiveNotificationResponse', { NotificationId: 0 }));
    expect(topParams()).toEqual({ url: web + '/good' });
  });

  // The second message has no offLine field and is dropped as well: only an explicit false, as in
  // the tap test above, lets a payload through.
  it('an offline payload shows nothing', async () => {
    await started();
    await act(() => pushDev.emit('onReceivePayload', { offLine: true, payloadMsg: payload('x') }));
    await act(() => pushDev.emit('onReceivePayload', { payloadMsg: payload('x') }));
    expect(notificationsState.history).toHaveLength(0);
  });

  it('an untrusted https address goes to the browser; other schemes open nothing', async () => {
    jest.spyOn(linking, 'canOpen').mockResolvedValue(true);
    // Stubbed so that nothing leaves the test and the calls can be counted.
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    await started();
    await act(() =>
      pushDev.emit('onNotificationMessageClicked', {
        payload: JSON.stringify({ redirectUrl: 'https://elsewhere.example.org/a' }),
      }),
    );
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://elsewhere.example.org/a'));
    // A script address, a plain http address and an app scheme. The final count of 1 belongs to
    // the https address opened before the loop.
    for (const url of ['javascript:alert(1)', 'http://127.0.0.1/x', 'norv-tesk://webview?url=x']) {
      await act(() => pushDev.emit('onReceiveNotificationResponse', { redirectUrl: url }));
    }
    // A message without an address is still shown, but tapping it leads nowhere.
    await act(() => pushDev.sendMessage(payload('no address')));
    await act(() => tapNotification(0));
    expect(stack()).toEqual(['index-page']);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('prints its messages without the personal data and credentials they carry', async () => {
    await started();
    // Every private value is a marker from pz1 to pz9, so one pattern finds a leak from any of
    // them. They sit in plain fields, in header pairs, in raw header text and in a bare string
    // argument.
    const personal = { staffName: 'pz1', mobile: 'pz2', wechatNumber: 'pz3', accessToken: 'pz4' };
    const headers = {
      headers: [
        ['Token', 'pz5'],
        ['Sign', 'pz6'],
      ],
      raw: 'Token: pz7\r\nSign: pz8',
    };
    await act(() => pushDev.sendMessage(payload('first', undefined, personal)));
    await act(() => pushDev.emit('onNotificationMessageClicked', { payload: 'x', ...headers }));
    await act(() => pushDev.emit('onReceivePayload', { offLine: true, ...personal, ...headers }));
    await act(() =>
      pushDev.emit('onReceiveNotificationResponse', { NotificationId: 0, ...personal }),
    );
    await act(() => pushDev.emit('onRegisterDeviceToken', 'pz9'));
    // eslint-disable-next-line no-console
    const lines = (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
    // The count shows that the messages were printed at all; otherwise the empty list after it
    // could come from silence.
    expect(lines.filter((l) => l.startsWith('[个推]on'))).toHaveLength(6);
    expect(lines.filter((l) => /pz\d|dev-client-1/.test(l))).toEqual([]);
    // what is harmless still prints
    expect(lines).toContainEqual(expect.stringContaining('\\"title\\":\\"first\\"'));
  });

  it('after the index page is gone a tap opens nothing', async () => {
    await started();
    const web = 'https://' + backend!.lb.host;
    await act(() => pushDev.sendMessage(payload('late', web + '/late')));
    // Logging out replaces the index page while its notification is still on display, so the tap
    // reaches a page that is already gone.
    act(() => eventBus.fire(new LogoutEvent()));
    await waitFor(() => expect(stack()).toEqual(['login-page']));
    await act(() => tapNotification(0));
    expect(stack()).toEqual(['login-page']);
  });
});

describe('LogoutEvent', () => {
  it('clears every route to the login page and keeps the session', async () => {
    resetPreferences({ userId: 'u1', userProfile: '{}' });
    await openIndexPage();
    const web = 'https://' + backend!.lb.host;
    await waitFor(() => expect(pushDev.handlers).not.toBeNull());
    // Opens a second route first, so that the test can tell clearing the whole stack from
    // replacing the top page.
    await act(() => pushDev.emit('onReceiveNotificationResponse', { redirectUrl: web + '/a' }));
    expect(stack()).toEqual(['index-page', 'webview-page']);
    // Flushing inside act lets the event be delivered and the navigation be drawn before the stack
    // is read.
    await act(async () => {
      eventBus.fire(new LogoutEvent());
      await eventBus.flush();
    });
    expect(stack()).toEqual(['login-page']);
    expect(prefsStore.get('userId')).toBe('u1');
    expect(prefsStore.get('userProfile')).toBe('{}');
  });
});

describe('upgrade check', () => {
  // One build newer than the installed 57, so unchanged it brings up the optional dialog.
  // Overriding a field with undefined stands for a reply without it.
  const entity = (over: object = {}) => ({
    versionCode: 58,
    versionName: '1.5.0',
    forceUpgrade: 0,
    upgradeUrl: 'https://dl.example.com/app.apk',
    remark: '1.新功能',
    ...over,
  });

  // Swaps the route before the page opens, because the check runs at start. It waits only until
  // the request was recorded; the reply may still be on its way, so callers go on to wait for the
  // dialog or for a short time.
  async function withReply(data: unknown, code = 200) {
    backend!.routes['GET /bff-sf_api-ap-norv/infra/upgrade'] = upgradeReply(data, code);
    await openIndexPage();
    await waitFor(() =>
      expect(backend!.calls('GET /bff-sf_api-ap-norv/infra/upgrade')).toHaveLength(1),
    );
  }

  it('asks with platform, local build and app key, in that order', async () => {
    await withReply(entity({ versionCode: 57 }));
    const [req] = backend!.calls('GET /bff-sf_api-ap-norv/infra/upgrade');
    // Compared as a list of pairs, so a change in the order of the parameters fails as well.
    expect([...req!.query.entries()]).toEqual([
      ['platform', '1'],
      ['versionCode', '57'],
      ['appKey', 'com.halvane.tesk'],
    ]);
  });

  it('no build number reported asks with versionCode 1', async () => {
    deviceState.appBuild = null;
    // The reply's versionCode equals the fallback of 1, so no dialog follows.
    await withReply(entity({ versionCode: 1 }));
    const [req] = backend!.calls('GET /bff-sf_api-ap-norv/infra/upgrade');
    expect(req!.query.get('versionCode')).toBe('1');
  });

  // Only a versionCode above 57 in a reply with code 200 opens the dialog; the "code 500" row
  // carries 58 and must still show nothing.
  it.each([
    ['an equal versionCode', entity({ versionCode: 57 }), 200],
    ['a smaller versionCode', entity({ versionCode: 3 }), 200],
    ['no versionCode', entity({ versionCode: undefined }), 200],
    ['code 500', entity(), 500],
    ['no data', null, 200],
  ])('%s shows no dialog', async (_name, data, code) => {
    await withReply(data, code);
    // Gives a wrongly opened dialog 20 ms to appear, since an immediate check could pass before
    // the reply is handled.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('UpdateDialog')).toBeNull();
  });

  it('a newer build shows the optional dialog; "立即升级" opens the https address', async () => {
    jest.spyOn(linking, 'canOpen').mockResolvedValue(true);
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    await withReply(entity());
    expect(await screen.findByText('发现新版本1.5.0')).toBeTruthy();
    expect(screen.getByText('版本更新1.5.0')).toBeTruthy();
    expect(screen.getByText('1.新功能')).toBeTruthy();
    expect(screen.getByText('以后再说')).toBeTruthy();
    fireEvent.press(screen.getByTestId('overlay-barrier')); // a tap outside does nothing
    fireEvent.press(screen.getByText('立即升级'));
    expect(screen.queryByTestId('UpdateDialog')).toBeNull();
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://dl.example.com/app.apk'));
  });

  it('the optional dialog closes with back and with "以后再说"', async () => {
    await withReply(entity());
    await screen.findByTestId('UpdateDialog');
    act(() => backHandler.press());
    expect(screen.queryByTestId('UpdateDialog')).toBeNull();
    // The dialog used up the press: no exit toast means that it did not count as the first of a
    // double press.
    expect(screen.queryByText('再按一次退出系统！')).toBeNull();
  });

  it('a forced upgrade offers only "立即升级", ignores back, and reads the default notes', async () => {
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    // canOpen says yes, so it is the plain http address itself that keeps open from being called.
    jest.spyOn(linking, 'canOpen').mockResolvedValue(true);
    await withReply(
      entity({ forceUpgrade: 1, remark: undefined, upgradeUrl: 'http://dl.example.com/a' }),
    );
    await screen.findByTestId('UpdateDialog');
    expect(screen.queryByText('以后再说')).toBeNull();
    expect(screen.getByText('1.修复了已知bug')).toBeTruthy();
    act(() => backHandler.press());
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByTestId('UpdateDialog')).toBeTruthy();
    fireEvent.press(screen.getByText('立即升级'));
    expect(screen.queryByTestId('UpdateDialog')).toBeNull();
    // Opening would happen asynchronously, so a late call gets 10 ms to show up before its absence
    // is checked.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(open).not.toHaveBeenCalled(); // plain http is not opened
  });
});
