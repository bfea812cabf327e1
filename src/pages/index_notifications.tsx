/*
 * Turns push payloads into local notifications, and taps on them into opened addresses. A payload
 * is JSON text: `_showNotification` reads its `aps` object for display, keeps its `redirectUrl` in
 * `savedPush` and sends the whole text along with the notification, so that a tap can bring it
 * back to `onSelectNotification`, which parses it again. Taps reach these handlers only after
 * `initLocalNotifications` has registered them. Dialogs and addresses are opened only while the
 * host is mounted, and failures of the notification, permission and preference calls are logged
 * instead of thrown.
 */
import React from 'react';
import { isJsonObject } from '@/common/models/json_object';
import { log, messageOf } from '@/common/utils/log';
import { openWebTarget } from '@/common/utils/web_target';
import { device } from '@/platform/device';
import {
  notifications,
  type NotificationDetails,
  type NotificationInitSettings,
} from '@/platform/notifications';
import { permissions } from '@/platform/permissions';
import { preferences } from '@/platform/preferences';
import { showRoute } from '@/widgets/popup/overlay_route';
import { AlertBox } from './index_alert_box';
import type { IndexStepsHost } from './index_steps';

export const NOTIFICATION_PROMPT = '您的通知栏权限未开启，会影响消息通知，是否去开启？';

export const notificationInitSettings: NotificationInitSettings = {
  androidDefaultIcon: 'app_icon',
  iosRequestAlert: true,
  iosRequestSound: true,
  iosRequestBadge: true,
  iosDefaultPresentAlert: true,
  iosDefaultPresentSound: true,
  iosDefaultPresentBadge: true,
};

/** The settings every push message is shown with; `sound` is the payload's iOS sound name. */
export function notificationDetails(sound: string | null): NotificationDetails {
  // Only the iOS sound depends on the message; the Android part is the same for each one. Android
  // fixes a channel's sound and importance when the channel is first created, so new values under
  // the same `channelId` do not reach devices that already have it.
  return {
    android: {
      channelId: '408',
      channelName: '卓岚商服',
      channelDescription: '普通通知',
      importance: 5,
      priority: 1,
      sound: 'tesk',
      playSound: true,
      enableVibration: true,
      enableLights: false,
      ticker: 'ticker',
      autoCancel: true,
      channelShowBadge: true,
      showProgress: false,
      style: 'default',
      createChannelIfMissing: true,
    },
    ios: { presentBadge: true, presentSound: true, sound },
  };
}

/** A text field of the payload: absent reads null; present but not text fails. */
function optionalText(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  // An empty text is returned as it is; only a missing or null field becomes null. A wrong type
  // throws, which makes `_showNotification` drop the whole message: a title of 5 shows nothing,
  // even if the alert is fine.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(key + ' is not a text');
  return v;
}

/**
 * The index page's notification steps: the badge reset, the notification-permission prompt, the
 * local notifications (set-up, showing a push message, the taps on them) and the dialog of a
 * notification that arrives in front.
 */
export class IndexNotifications {
  /** under "redirectUrl" the address of the last notification shown */
  readonly savedPush: Record<string, unknown> = {};

  constructor(private readonly host: IndexStepsHost) {}

  async _resetBadge(): Promise<void> {
    // On other systems this step does nothing.
    if (device.os() !== 'ios') return;
    try {
      await notifications.resetBadge();
    } catch (error) {
      log("Failed to reset badge: '" + messageOf(error) + "'.");
    }
  }

  async _requestNotificationPermission(): Promise<void> {
    try {
      // The stored "do not ask" choice comes first, so that a user who made it sees neither the
      // system's request nor the dialog below. An absent value is not `true` and lets the check go
      // on.
      if ((await preferences.getBool('no_notification_alert')) === true) return;
      if ((await permissions.check('notification')) === 'granted') return;
      // Asked only when the permission is not granted yet; the dialog follows only if this request
      // is not granted either.
      if ((await permissions.request('notification')) === 'granted') return;
    } catch (error) {
      log('notification permission check failed:', messageOf(error));
      return;
    }
    // The awaits above can outlast the page, and the dialog needs its overlay.
    if (!this.host.mounted) return;
    showRoute(
      this.host.context.overlay,
      () => (
        <AlertBox
          title="提示"
          content={NOTIFICATION_PROMPT}
          actions={[
            {
              label: '不再设置',
              onPress: (close) => {
                // Not awaited, so the dialog closes at once. If the write fails, the only cost is
                // that the prompt can come back on a later check.
                void preferences
                  .setBool('no_notification_alert', true)
                  .catch((error: unknown) => log('preference write failed:', messageOf(error)));
                close();
              },
            },
            {
              label: '去设置',
              onPress: (close) => {
                // Closed before the settings page opens, so the dialog is not waiting when the
                // user returns to the app.
                close();
                permissions.openAppSettings().catch((error: unknown) => {
                  log('settings page failed to open:', messageOf(error));
                });
              },
            },
          ]}
        />
      ),
      { barrierDismissible: false, backDismissible: true, label: '提示' },
    );
  }

  async initLocalNotifications(): Promise<void> {
    try {
      await notifications.initialize(notificationInitSettings, {
        // The arrow functions keep `this` bound when the platform calls them later.
        onSelectNotification: (payload) => this.onSelectNotification(payload),
        onDidReceiveLocalNotification: (id, title, body, payload) =>
          this.onDidReceiveLocalNotification(id, title, body, payload),
      });
    } catch (error) {
      log('local notifications not set up:', messageOf(error));
    }
  }

  /** Shows one push message as the local notification 0; a payload it cannot read shows nothing. */
  async _showNotification(payload: string): Promise<void> {
    // All fields are read into locals first, so that a payload failing halfway changes neither
    // `savedPush` nor the notification on screen.
    let title: string | null;
    let alert: string | null;
    let details: NotificationDetails;
    let redirectUrl: unknown;
    try {
      const message: unknown = JSON.parse(payload);
      if (!isJsonObject(message)) throw new TypeError('payload is not a JSON object');
      const aps = message.aps;
      if (!isJsonObject(aps)) throw new TypeError('payload has no aps object');
      title = optionalText(aps, 'title');
      alert = optionalText(aps, 'alert');
      const sound = optionalText(aps, 'sound');
      log('[个推]sound ' + String(sound));
      details = notificationDetails(sound);
      // A message without an address yields null, which overwrites the previous address below;
      // otherwise a tap on this message could open the one before it.
      redirectUrl = message.redirectUrl ?? null;
    } catch (error) {
      log('-----------> ' + messageOf(error));
      return;
    }
    // Stored before the notification is shown, so that a quick tap already finds this message's
    // address.
    this.savedPush.redirectUrl = redirectUrl;
    try {
      // The fixed id makes a new message replace the one on display, which is why a single saved
      // address is enough. The payload goes along unchanged for `onSelectNotification`.
      await notifications.show(0, title, alert, details, payload);
    } catch (error) {
      log('notification not shown:', messageOf(error));
    }
  }

  async onSelectNotification(payload: string | null): Promise<void> {
    // The type rules out undefined, yet the check covers it too, since the value comes from the
    // platform side.
    if (payload === null || payload === undefined) return;
    log('notification payload: ' + payload);
    this._openPayloadAddress(payload);
  }

  async onDidReceiveLocalNotification(
    _id: number,
    title: string | null,
    body: string | null,
    _payload: string | null,
  ): Promise<void> {
    if (!this.host.mounted) return;
    showRoute(
      this.host.context.overlay,
      () => (
        <AlertBox
          title={title}
          content={body}
          actions={[{ label: 'Ok', onPress: (close) => close() }]}
        />
      ),
      { label: title ?? body ?? undefined },
    );
  }

  _openPayloadAddress(payload: string): void {
    try {
      const message: unknown = JSON.parse(payload);
      if (!isJsonObject(message)) throw new TypeError('payload is not a JSON object');
      const url = message.redirectUrl;
      // An address that is missing or not a text goes on as null, so `_open` only has to deal with
      // a text or null.
      this._open(typeof url === 'string' ? url : null);
    } catch (error) {
      log('-----------> ' + messageOf(error));
    }
  }

  _open(url: string | null): void {
    // Taps can arrive after the page has gone, when its context can no longer be used to navigate.
    if (!this.host.mounted) {
      log('-----------> the index page is gone');
      return;
    }
    try {
      openWebTarget(this.host.context, url);
    } catch (error) {
      log('-----------> ' + messageOf(error));
    }
  }
}
