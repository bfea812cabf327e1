/*
 * Drives the notifications adapter over a fake of expo-notifications and checks both directions:
 * what `show` hands to the system, and what a tap hands back to the app. The fake's channels and
 * scheduled notifications are shared state, reset before each test. The tap tests register
 * callbacks with `initialize`, show a notification under id 0, tap it as '0' and flush before
 * looking at the result.
 */
import { Platform } from 'react-native';
import { notificationDetails, notificationInitSettings } from '@/pages/index';
import {
  expoNotificationsState,
  resetExpoNotifications,
  tapScheduled,
} from '../../test/fakes/expo_notifications';
import { notifications, type NotificationCallbacks } from './notifications';

// The fake is also imported directly above; both routes give one module instance, so `native`
// shows what the adapter did.
jest.mock('expo-notifications', () => jest.requireActual('../../test/fakes/expo_notifications'));

const native = expoNotificationsState;

beforeEach(() => {
  resetExpoNotifications();
  // Android is the default here; a test may replace it again, and `restoreAllMocks` puts the real
  // value back.
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(() => jest.restoreAllMocks());

describe('push notifications on Android', () => {
  it('create channel "408" with the sound "tesk", vibration, a badge and no lights', async () => {
    // The numeric id comes out as the text '0', the sound loses its `.wav`, and the payload stays
    // unparsed text under `data.payload`.
    await notifications.show(0, '新消息', '正文', notificationDetails('tesk.wav'), '{"a":1}');
    expect(native.channels.get('408')).toEqual({
      name: '卓岚商服',
      description: '普通通知',
      importance: 5,
      sound: 'tesk',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
    });
    expect(native.scheduled).toEqual([
      {
        identifier: '0',
        content: {
          title: '新消息',
          body: '正文',
          data: { payload: '{"a":1}' },
          sound: 'tesk',
          priority: 'high',
          autoDismiss: true,
        },
        trigger: { channelId: '408' },
      },
    ]);
  });

  it('leave an existing channel as the user set it', async () => {
    // Lights are on here, whereas a newly created channel has them off, so overwriting the channel
    // would show. The notification must still be scheduled.
    native.channels.set('408', { name: '卓岚商服', enableLights: true });
    await notifications.show(0, 't', 'b', notificationDetails(null), '{}');
    expect(native.channels.get('408')).toEqual({ name: '卓岚商服', enableLights: true });
    expect(native.scheduled).toHaveLength(1);
  });
});

describe('a tap on a notification', () => {
  function callbacks(): NotificationCallbacks & { taps: (string | null)[] } {
    const taps: (string | null)[] = [];
    return {
      taps,
      // `void` drops the length that `push` returns, so the promise resolves to undefined.
      onSelectNotification: async (payload) => void taps.push(payload),
      onDidReceiveLocalNotification: async () => undefined,
    };
  }
  const payload = JSON.stringify({ aps: { title: 't' }, redirectUrl: 'https://h.example/p' });
  // `setImmediate` fires after the pending promise callbacks, which gives the tap's asynchronous
  // handling time to finish.
  const flush = () => new Promise((r) => setImmediate(r));

  it.each(['android', 'ios'] as const)(
    'on %s hands the payload it was shown with to the app',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const app = callbacks();
      await notifications.initialize(notificationInitSettings, app);
      await notifications.show(0, 't', 'b', notificationDetails(null), payload);
      tapScheduled('0');
      await flush();
      expect(app.taps).toEqual([payload]);
    },
  );

  // Unusable data does not swallow the tap: the callback still runs once, with null in place of a
  // payload.
  it.each([
    ['no data at all', null],
    ['a payload that is not text', { payload: { redirectUrl: 'https://h.example/p' } }],
    ['data without a payload', { redirectUrl: 'https://h.example/p' }],
  ])('with %s hands null', async (_name, data) => {
    const app = callbacks();
    await notifications.initialize(notificationInitSettings, app);
    await notifications.show(0, 't', 'b', notificationDetails(null), payload);
    // The second argument stands in for the data the notification was shown with.
    tapScheduled('0', data);
    await flush();
    expect(app.taps).toEqual([null]);
  });

  // A second `initialize` replaces the callbacks instead of adding to them; otherwise one tap
  // would be handled twice.
  it('after a second set-up goes once, to the new callbacks only', async () => {
    const first = callbacks();
    const second = callbacks();
    await notifications.initialize(notificationInitSettings, first);
    await notifications.initialize(notificationInitSettings, second);
    await notifications.show(0, 't', 'b', notificationDetails(null), payload);
    tapScheduled('0');
    await flush();
    expect(first.taps).toEqual([]);
    expect(second.taps).toEqual([payload]);
  });

  it('whose handling fails is logged and goes no further', async () => {
    // Keeps the expected message out of the test output and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await notifications.initialize(notificationInitSettings, {
      onSelectNotification: async () => {
        throw new Error('no page');
      },
      onDidReceiveLocalNotification: async () => undefined,
    });
    await notifications.show(0, 't', 'b', notificationDetails(null), payload);
    tapScheduled('0');
    await flush();
    // Looks for the exact text among the first arguments of all log calls, so other log lines do
    // no harm.
    expect(log.mock.calls.map((c) => c[0])).toContain('notification tap failed: no page');
  });
});
