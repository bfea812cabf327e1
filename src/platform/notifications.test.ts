import { Platform } from 'react-native';
import { notificationDetails } from '@/pages/index';
import { notifications } from './notifications';

// expo-notifications' native side as far as showing goes: channels by id and scheduled requests
const mockNative = {
  channels: new Map<string, Record<string, unknown>>(),
  scheduled: [] as Record<string, unknown>[],
};
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3, MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  getNotificationChannelAsync: async (id: string) => mockNative.channels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    mockNative.channels.set(id, channel);
    return channel;
  },
  scheduleNotificationAsync: async (request: Record<string, unknown>) => {
    mockNative.scheduled.push(request);
    return request.identifier;
  },
}));

beforeEach(() => {
  mockNative.channels.clear();
  mockNative.scheduled.length = 0;
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(() => jest.restoreAllMocks());

describe('push notifications on Android', () => {
  it('create channel "408" with the sound "tesk", vibration, a badge and no lights', async () => {
    await notifications.show(0, '新消息', '正文', notificationDetails('tesk.wav'), '{"a":1}');
    expect(mockNative.channels.get('408')).toEqual({
      name: '卓岚商服',
      description: '普通通知',
      importance: 5,
      sound: 'tesk',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
    });
    expect(mockNative.scheduled).toEqual([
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
    mockNative.channels.set('408', { name: '卓岚商服', enableLights: true });
    await notifications.show(0, 't', 'b', notificationDetails(null), '{}');
    expect(mockNative.channels.get('408')).toEqual({ name: '卓岚商服', enableLights: true });
    expect(mockNative.scheduled).toHaveLength(1);
  });
});
