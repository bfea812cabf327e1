/**
 * expo-notifications' native side for Jest: channels by id, the scheduled requests, the badge and
 * the listeners of notification taps. `tapScheduled` reports a tap on a scheduled notification the
 * way each platform's module does, and the library's own mapping of a native response runs on it:
 * Android hands a local notification's data back as JSON text (`dataString`, see the Android
 * NotificationSerializer), iOS as the object itself (the request's userInfo).
 */
import { Platform } from 'react-native';

const { mapNotificationResponse } = jest.requireActual(
  'expo-notifications/build/utils/mapNotificationResponse',
) as { mapNotificationResponse: (raw: NativeResponse) => NativeResponse };

export interface ScheduledRequest {
  identifier: string;
  content: { data?: unknown } & Record<string, unknown>;
  trigger: unknown;
}

interface NativeResponse {
  actionIdentifier: string;
  notification: { date: number; request: Record<string, unknown> };
}

export const expoNotificationsState = {
  channels: new Map<string, Record<string, unknown>>(),
  scheduled: [] as ScheduledRequest[],
  listeners: [] as ((r: NativeResponse) => void)[],
  badge: 0,
};

export function resetExpoNotifications(): void {
  expoNotificationsState.channels.clear();
  expoNotificationsState.scheduled.length = 0;
  expoNotificationsState.listeners.length = 0;
  expoNotificationsState.badge = 0;
}

/**
 * Taps the scheduled notification `identifier`; `data` stands in for the data it was scheduled with
 * (null for none).
 */
export function tapScheduled(identifier: string, data?: unknown): void {
  const request = [...expoNotificationsState.scheduled]
    .reverse()
    .find((r) => r.identifier === identifier);
  if (!request) throw new Error('nothing scheduled as ' + identifier);
  const given = data === undefined ? request.content.data : data;
  const { data: _scheduled, ...rest } = request.content;
  const content =
    Platform.OS === 'android'
      ? { ...rest, ...(given === null ? {} : { dataString: JSON.stringify(given) }) }
      : { ...rest, data: given ?? {} };
  const raw: NativeResponse = {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: Date.now(), request: { identifier, content, trigger: request.trigger } },
  };
  for (const l of [...expoNotificationsState.listeners]) l(raw);
}

export const AndroidImportance = { DEFAULT: 3, MAX: 5 };
export const AndroidNotificationPriority = { HIGH: 'high' };

export async function getNotificationChannelAsync(id: string) {
  return expoNotificationsState.channels.get(id) ?? null;
}

export async function setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
  expoNotificationsState.channels.set(id, channel);
  return channel;
}

export async function scheduleNotificationAsync(request: ScheduledRequest) {
  expoNotificationsState.scheduled.push(request);
  return request.identifier;
}

export function setNotificationHandler(): void {}

export async function requestPermissionsAsync() {
  return { status: 'granted', granted: true };
}

export async function setBadgeCountAsync(count: number) {
  expoNotificationsState.badge = count;
  return true;
}

export function addNotificationResponseReceivedListener(listener: (r: NativeResponse) => void) {
  const l = (raw: NativeResponse) => listener(mapNotificationResponse(raw));
  expoNotificationsState.listeners.push(l);
  return {
    remove: () => {
      const i = expoNotificationsState.listeners.indexOf(l);
      if (i >= 0) expoNotificationsState.listeners.splice(i, 1);
    },
  };
}
