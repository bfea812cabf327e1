/*
 * Checks, on Android and iOS, that tapping a shown notification opens the address of its message.
 * Messages enter through the push test hook, pass through the index page and the notification
 * adapter, and land in a fake native module where the tap is simulated. The navigation stack then
 * shows the outcome.
 */
import { Platform } from 'react-native';
import { act, waitFor } from '@testing-library/react-native';
import { Sem } from '@/common/utils/sem/sem';
import { pushDev } from '@/platform/push';
import { resetDevice } from '../../test/fakes/device';
import {
  expoNotificationsState,
  resetExpoNotifications,
  tapScheduled,
} from '../../test/fakes/expo_notifications';
import { resetPermissions } from '../../test/fakes/permissions';
import { resetPreferences } from '../../test/fakes/preferences';
import {
  envelope,
  openIndexPage,
  stack,
  startBackend,
  stopBackend,
  topParams,
  type Backend,
} from '../../test/index_harness';

// the local notifications run through the app's own adapter; only the native side is a fake
jest.mock('expo-notifications', () => jest.requireActual('../../test/fakes/expo_notifications'));
jest.mock('@/platform/permissions', () => jest.requireActual('../../test/fakes/permissions'));

let backend: Backend | null = null;

beforeEach(async () => {
  resetExpoNotifications();
  // With both permissions granted, the notification prompt cannot cover the page.
  resetPermissions({ notification: 'granted', storage: 'granted' });
  pushDev.reset();
  jest.spyOn(Sem, 'track').mockResolvedValue();
  // Version 57 equals the appBuild set in started, and only a greater version is offered as an
  // upgrade.
  backend = await startBackend({
    'GET /bff-sf_api-ap-norv/infra/upgrade': () =>
      envelope({ versionCode: 57, versionName: '1.0' }),
    'POST /b-tesk/devices/dev-client-1': () => envelope('registered'),
  });
  pushDev.clientId = 'dev-client-1';
});

afterEach(async () => {
  // Also puts back the Platform.OS value replaced in started.
  jest.restoreAllMocks();
  await stopBackend(backend);
  backend = null;
});

/**
 * Without redirectUrl, JSON.stringify leaves the key out entirely, so the page reads a message
 * with no address.
 */
const message = (title: string, redirectUrl?: string) =>
  JSON.stringify({ aps: { title, alert: title + ' body', sound: 'ding' }, redirectUrl });

describe.each(['android', 'ios'] as const)('a tap on a shown notification on %s', (os) => {
  async function started() {
    jest.replaceProperty(Platform, 'OS', os);
    resetDevice({ os, appBuild: '57' });
    resetPreferences({ userId: 'u1' });
    await openIndexPage();
    // The page registers its push handler and tap listener asynchronously, so a message or tap
    // sent earlier could be missed.
    await waitFor(() => expect(pushDev.handlers).not.toBeNull());
    await waitFor(() => expect(expoNotificationsState.listeners).toHaveLength(1));
  }

  it('opens the address of its message in the web page', async () => {
    await started();
    const web = 'https://' + backend!.lb.host;
    await act(() => pushDev.sendMessage(message('first', web + '/msg/1')));
    await act(() => pushDev.sendMessage(message('second', web + '/msg/2')));
    await waitFor(() => expect(expoNotificationsState.scheduled).toHaveLength(2));
    // Both messages were shown under id 0, so the tap must lead to the second address.
    await act(async () => tapScheduled('0'));
    await waitFor(() => expect(stack()).toEqual(['index-page', 'webview-page']));
    expect(topParams()).toEqual({ url: web + '/msg/2' });
  });

  it('opens nothing for a message without an address', async () => {
    await started();
    await act(() => pushDev.sendMessage(message('no address')));
    await waitFor(() => expect(expoNotificationsState.scheduled).toHaveLength(1));
    await act(async () => tapScheduled('0'));
    // The stack already has the expected value, so waitFor would pass at once; the 20 ms pause
    // gives an unwanted navigation time to appear.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(stack()).toEqual(['index-page']);
  });
});
