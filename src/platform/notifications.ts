/**
 * Local notifications over expo-notifications: the channel, showing one notification by id, the tap
 * callback and the badge. Modern iOS presents foreground notifications itself (the foreground
 * defaults below), so `onDidReceiveLocalNotification` is not called here. expo-notifications takes
 * no ticker text for a local notification, so `details.android.ticker` goes no further; Android
 * reads the title and body to accessibility services instead.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { log, messageOf } from '@/common/utils/log';
import type { LocalNotificationsApi, NotificationCallbacks } from './notifications_types';

export type * from './notifications_types';

let responses: { remove(): void } | null = null;
let callbacks: NotificationCallbacks | null = null;

function payloadOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const p = (data as { payload?: unknown }).payload;
  return typeof p === 'string' ? p : null;
}

export const notifications: LocalNotificationsApi = {
  async initialize(settings, given) {
    callbacks = given;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: settings.iosDefaultPresentAlert,
        shouldShowList: settings.iosDefaultPresentAlert,
        shouldPlaySound: settings.iosDefaultPresentSound,
        shouldSetBadge: settings.iosDefaultPresentBadge,
      }),
    });
    if (Platform.OS === 'ios') {
      await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: settings.iosRequestAlert,
          allowSound: settings.iosRequestSound,
          allowBadge: settings.iosRequestBadge,
        },
      });
    }
    // the Android small icon ("app_icon", assets/app_icon.png) and the sound "tesk" are built into
    // the app by the expo-notifications config plugin (app.config.ts); Android has no per-call icon
    responses?.remove();
    responses = Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = payloadOf(response.notification.request.content.data);
      void callbacks?.onSelectNotification(payload).catch((error: unknown) => {
        log('notification tap failed:', messageOf(error));
      });
    });
    return true;
  },

  async show(id, title, body, details, payload) {
    const android = Platform.OS === 'android';
    if (android && details.android.createChannelIfMissing) {
      const existing = await Notifications.getNotificationChannelAsync(details.android.channelId);
      if (!existing) {
        await Notifications.setNotificationChannelAsync(details.android.channelId, {
          name: details.android.channelName,
          description: details.android.channelDescription,
          importance:
            details.android.importance >= 5
              ? Notifications.AndroidImportance.MAX
              : Notifications.AndroidImportance.DEFAULT,
          sound: details.android.playSound ? details.android.sound : null,
          enableVibrate: details.android.enableVibration,
          enableLights: details.android.enableLights,
          showBadge: details.android.channelShowBadge,
        });
      }
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { payload },
        sound: android
          ? details.android.playSound
            ? details.android.sound
            : false
          : details.ios.presentSound
            ? (details.ios.sound ?? 'default')
            : false,
        priority: android ? Notifications.AndroidNotificationPriority.HIGH : undefined,
        autoDismiss: details.android.autoCancel,
      },
      trigger: android ? { channelId: details.android.channelId } : null,
    });
  },

  async resetBadge() {
    await Notifications.setBadgeCountAsync(0);
  },
};

/** Where the web export draws its notifications; devices draw their own. */
export function NotificationBanner(): null {
  return null;
}
