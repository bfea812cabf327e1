/*
 * Starts the push SDK for the running system and routes its events. Message texts go to
 * `_showNotification`, clicks lead to an address, and a client id is stored and then uploaded.
 * `initPlatformState` is the entry point: it starts the SDK, records the platform version and only
 * then adds the handlers, provided the page is still mounted. The notifications object is shared
 * with the page's other steps and holds the address that a later response may need.
 */
import { getSettings } from '@/common/config/settings';
import { GetuiUtils } from '@/common/utils/getui_utils';
import { log, logJson, messageOf } from '@/common/utils/log';
import { device } from '@/platform/device';
import { preferences } from '@/platform/preferences';
import { push, type PushMessage } from '@/platform/push';
import type { IndexNotifications } from './index_notifications';
import type { IndexStepsHost } from './index_steps';

/**
 * The index page's push steps: starting the push service and its seven callbacks, which store and
 * register the client id and hand the messages to the local notifications.
 */
export class IndexPush {
  constructor(
    private readonly host: IndexStepsHost,
    private readonly notifications: IndexNotifications,
  ) {}

  async initPlatformState(): Promise<void> {
    let platformVersion: string;
    try {
      if (device.os() === 'ios') {
        log('[个推]startSdk');
        const s = getSettings();
        // Not awaited: a slow or failed start neither delays nor skips the registration of the
        // handlers below.
        void push.startSdk(s.pushAppId, s.pushAppKey, s.pushAppSecret).catch((error: unknown) => {
          log('[个推]startSdk failed:', messageOf(error));
        });
      } else {
        await this.initGetuiSdk();
      }
      platformVersion = await push.platformVersion();
      log('[个推]platformVersion' + platformVersion);
      await preferences.setString('getuiPlatformVersion', platformVersion);
    } catch (error) {
      // A failed version query or write is not fatal; the handlers are still added.
      platformVersion = '[个推]Failed to get platform version.';
      log(platformVersion, messageOf(error));
    }
    if (!this.host.mounted) return;
    push.addEventHandler({
      onReceiveClientId: async (clientId) => {
        log('[个推]onReceiveClientId: ' + clientId);
        try {
          await preferences.setString('getuiClientId', clientId);
          // Reached only once the id is stored; a failed write skips the upload.
          void new GetuiUtils().uploadClientId();
        } catch (error) {
          log('client id not stored:', messageOf(error));
        }
      },
      onReceiveMessageData: async (msg) => {
        logJson('[个推]onReceiveMessageData: ', msg);
        const payload = msg.payload;
        if (typeof payload !== 'string') {
          log('-----------> payload is not a text');
          return;
        }
        log('-----------> ' + payload);
        void this.notifications._showNotification(payload);
      },
      onNotificationMessageArrived: async (msg) => {
        log('[个推]onNotificationMessageArrived');
        if (typeof msg.payload === 'string') void this.notifications._showNotification(msg.payload);
      },
      onNotificationMessageClicked: async (msg) => {
        logJson('[个推]onNotificationMessageClicked ', msg);
        if (typeof msg.payload !== 'string') return;
        // Uses the clicked message's own payload, not `savedPush`, so it also works for a message
        // that was not shown locally.
        this.notifications._openPayloadAddress(msg.payload);
      },
      onRegisterDeviceToken: async (token) => {
        log('[个推]onRegisterDeviceToken: ' + token);
      },
      onReceivePayload: async (msg) => {
        logJson('[个推]onReceivePayload: ', msg);
        // Only an explicit `false` passes; a message with the flag true or absent shows nothing
        // here.
        if (msg.offLine !== false) return;
        if (typeof msg.payloadMsg === 'string')
          void this.notifications._showNotification(msg.payloadMsg);
      },
      onReceiveNotificationResponse: async (msg: PushMessage) => {
        logJson('[个推]onReceiveNotificationResponse: ', msg);
        // The mere presence of the key decides. With `NotificationId` the address is that of the
        // last message shown; without it, the message's own `redirectUrl` counts.
        const address =
          'NotificationId' in msg ? this.notifications.savedPush.redirectUrl : msg.redirectUrl;
        log('redirectUrl -> ' + (typeof address === 'string' ? address : String(address)));
        this.notifications._open(typeof address === 'string' ? address : null);
      },
    });
  }

  async initGetuiSdk(): Promise<void> {
    // Returns without waiting for the SDK, so the version query follows at once; the catch keeps a
    // rejection from going unhandled.
    void push.initGetuiSdk().catch(() => undefined);
  }
}
