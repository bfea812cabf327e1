/*
 * Draws the four-tab main screen and runs the background work that belongs to it: permissions,
 * push messages, local notifications and the upgrade check. IndexPage creates one state object,
 * starts it on mount and disposes it on unmount. The selected tab lives in an IndexProvider that
 * bar presses and ChangeTabEvent both write and the page subscribes to. A push payload is parsed,
 * shown as a local notification and its address remembered, and a tap then leads to the web page.
 * Work that outlives the page checks the disposed flag before it opens a dialog or navigates.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getSettings } from '@/common/config/settings';
import { envelopeOf, GatewayRequest } from '@/common/net/GatewayRequest';
import { HttpFailure } from '@/common/net/http';
import { UpgradeEntity } from '@/common/models/UpgradeEntity';
import { GetuiUtils } from '@/common/utils/getui_utils';
import { log, logJson, messageOf } from '@/common/utils/log';
import { Sem } from '@/common/utils/sem/sem';
import { openWebTarget } from '@/common/utils/web_target';
import { ChangeTabEvent, eventBus, LogoutEvent, type Subscription } from '@/events';
import { device } from '@/platform/device';
import {
  NotificationBanner,
  notifications,
  type NotificationDetails,
  type NotificationInitSettings,
} from '@/platform/notifications';
import { permissions } from '@/platform/permissions';
import { preferences } from '@/platform/preferences';
import { push, type PushMessage } from '@/platform/push';
import { useBuildContext, type BuildContext } from '@/routers/build_context';
import { NavigatorUtils } from '@/routers/path_navigator';
import { controlState } from '@/widgets/accessibility';
import { DoubleTapExitApp } from '@/widgets/double_tap_exit_app';
import { IconGlyph } from '@/widgets/icon_glyph';
import { showRoute, useOverlayRoute } from '@/widgets/popup/overlay_route';
import { AgentPage } from './agent/agent';
import { HomePage } from './home/HomePage';
import { MinePage } from './mine/mine';
import { showUpdateDialog, upgradeQuery } from './mine/widgets/update_dialog';
import { IndexProvider, IndexProviderContext } from './provider/index_provider';
import { TabShownContext } from './provider/tab_shown';
import { StorePage } from './store/store';

export { eventBus } from '@/events';

/** The four tabs in order: label, glyph of the icon font "iconfont", page. */
export const tabs: readonly { label: string; codePoint: number; page: () => React.ReactElement }[] =
  [
    { label: '首页', codePoint: 0xe8b5, page: () => <HomePage /> },
    { label: '商户管理', codePoint: 0xe8b4, page: () => <StorePage /> },
    { label: '在线运营', codePoint: 0xe8af, page: () => <AgentPage /> },
    { label: '个人中心', codePoint: 0xea8f, page: () => <MinePage /> },
  ];

/**
 * Text of the dialog that appears only after the notification permission has been requested and
 * not granted.
 */
export const NOTIFICATION_PROMPT = '您的通知栏权限未开启，会影响消息通知，是否去开启？';
/**
 * Milliseconds, so 2.5 seconds; handed to DoubleTapExitApp as its duration.
 */
export const EXIT_WINDOW_MS = 2500;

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
  // Only the iOS sound varies. For sound 'ding' the result has ios.sound 'ding' while
  // android.sound stays 'tesk'; with null the Android part is still the same.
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

/**
 * typeof also gives 'object' for null and arrays, both of which JSON.parse can return, so they are
 * excluded before callers read fields.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text field of the payload: absent reads null; present but not text fails. */
function optionalText(map: Record<string, unknown>, key: string): string | null {
  // An empty string is text and is returned as it is. A title of 5 throws, which makes
  // _showNotification drop the whole message.
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(key + ' is not a text');
  return v;
}

/**
 * Picks the failure's own description for HTTP errors and the plain message for everything else
 * the upgrade check can throw.
 */
function describe(error: unknown): string {
  return error instanceof HttpFailure ? error.describe() : messageOf(error);
}

/** The dialog of the notification prompt and of foreground notifications. */
function AlertBox({
  title,
  content,
  actions,
}: {
  /**
   * A null or empty title or content leaves out its Text element.
   */
  title: string | null;
  content: string | null;
  /**
   * Labels double as React keys, so they must differ within one dialog. Each action receives close
   * and decides itself when to call it; a press alone does not close the dialog.
   */
  actions: { label: string; onPress: (close: () => void) => void }[];
}) {
  // Outside an overlay route there may be no route, and close then does nothing.
  const route = useOverlayRoute();
  const close = () => route?.close();
  return (
    <View
      style={styles.dialog}
      testID="AlertBox"
      accessibilityRole="alert"
      accessibilityLabel={title ?? undefined}
      accessibilityViewIsModal
    >
      {title ? <Text style={styles.dialogTitle}>{title}</Text> : null}
      {content ? <Text style={styles.dialogText}>{content}</Text> : null}
      <View style={styles.dialogActions}>
        {actions.map((a) => (
          <Pressable
            key={a.label}
            style={styles.dialogButton}
            accessibilityRole="button"
            onPress={() => a.onPress(close)}
          >
            <Text style={styles.dialogButtonText}>{a.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** What the index page runs for a signed-in staff member, apart from drawing it. */
export class _IndexPageState {
  /** under "redirectUrl" the address of the last notification shown */
  readonly savedPush: Record<string, unknown> = {};
  /**
   * Starts at tab 0, matching the initial built set in IndexPage.
   */
  readonly indexProvider = new IndexProvider(0);
  /**
   * IndexPage replaces this on each render, so late callbacks must read it from the instance and
   * not keep a copy.
   */
  context: BuildContext;
  /**
   * Goes from false to true once and is never reset, so a disposed instance cannot be started
   * again usefully.
   */
  private disposed = false;
  private subscriptions: Subscription[] = [];

  constructor(context: BuildContext) {
    this.context = context;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** The start sequence; each step runs on by itself. */
  start(): void {
    // No step is awaited: a slow permission answer does not hold up push setup or the upgrade
    // check. Each step catches its own errors, because nobody handles a rejection here.
    void this._resetBadge();
    void this._requestNotificationPermission();
    void this.initPlatformState();
    void this.initLocalNotifications();
    void this._getAppUpgradeInfo();
    // Kept so that dispose can cancel them; without that the bus would go on calling a page that
    // has left the screen.
    this.subscriptions.push(
      eventBus.on(ChangeTabEvent, (event) => this.handleChangeTab(event.index)),
      eventBus.on(LogoutEvent, () => {
        // Clearing the stack on logout leaves no signed-in page to go back to.
        if (this.disposed) return;
        NavigatorUtils.pushNamed(this.context, 'login-page', undefined, { clearStack: true });
      }),
    );
    void this._requestStoragePermission();
  }

  /**
   * Running promises are not cancelled. They see the flag when they resume and stop before
   * touching the overlay or the navigator.
   */
  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  handleChangeTab(index: number): void {
    // The index may come from an event, so it is checked against the tab list. With four tabs 0 to
    // 3 pass, while -1, 4 and 1.5 are logged and leave the current tab selected.
    if (!Number.isInteger(index) || index < 0 || index >= tabs.length) {
      log('no tab', index);
      return;
    }
    this.indexProvider.value = index;
    // Tracking is not awaited and its failure is only logged, so it cannot delay or undo the
    // switch. Choosing the tab already shown is tracked too.
    Sem.track('tab clicked ' + index).catch((error: unknown) => {
      log('tab tracking failed:', messageOf(error));
    });
  }

  async _resetBadge(): Promise<void> {
    if (device.os() !== 'ios') return;
    try {
      await notifications.resetBadge();
    } catch (error) {
      log("Failed to reset badge: '" + messageOf(error) + "'.");
    }
  }

  /**
   * Asks in order of least disturbance: a stored opt-out ends it before the system is asked, then
   * an existing grant, then a grant given on request. Only a refusal reaches the dialog; an error
   * ends the method without one.
   */
  async _requestNotificationPermission(): Promise<void> {
    try {
      if ((await preferences.getBool('no_notification_alert')) === true) return;
      if ((await permissions.check('notification')) === 'granted') return;
      if ((await permissions.request('notification')) === 'granted') return;
    } catch (error) {
      log('notification permission check failed:', messageOf(error));
      return;
    }
    // The system prompt can stay open for long, and the page may have been disposed meanwhile.
    if (this.disposed) return;
    showRoute(
      this.context.overlay,
      () => (
        <AlertBox
          title="提示"
          content={NOTIFICATION_PROMPT}
          actions={[
            {
              label: '不再设置',
              onPress: (close) => {
                // The dialog closes without waiting for the write. If the write fails, the opt-out
                // is not stored and the prompt can return at a later start.
                void preferences
                  .setBool('no_notification_alert', true)
                  .catch((error: unknown) => log('preference write failed:', messageOf(error)));
                close();
              },
            },
            {
              label: '去设置',
              onPress: (close) => {
                // Closed first, so the dialog is no longer up when the user returns from the
                // settings.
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

  /**
   * Starts the push SDK, records its platform version, then registers the push handlers. The catch
   * covers the version read and the preference write, so a failure there still lets the handlers
   * be registered.
   */
  async initPlatformState(): Promise<void> {
    let platformVersion: string;
    try {
      if (device.os() === 'ios') {
        log('[个推]startSdk');
        const s = getSettings();
        // Not awaited, so it needs its own catch: the surrounding try would not see a later
        // rejection.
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
      platformVersion = '[个推]Failed to get platform version.';
      log(platformVersion, messageOf(error));
    }
    // Handlers are not registered if the page was disposed during the awaits above.
    if (this.disposed) return;
    push.addEventHandler({
      onReceiveClientId: async (clientId) => {
        log('[个推]onReceiveClientId: ' + clientId);
        try {
          // The upload starts only once the id has been stored; a failed write skips it.
          await preferences.setString('getuiClientId', clientId);
          void new GetuiUtils().uploadClientId();
        } catch (error) {
          log('client id not stored:', messageOf(error));
        }
      },
      onReceiveMessageData: async (msg) => {
        logJson('[个推]onReceiveMessageData: ', msg);
        const payload = msg.payload;
        // Anything but text is refused here, since _showNotification expects a JSON string.
        if (typeof payload !== 'string') {
          log('-----------> payload is not a text');
          return;
        }
        log('-----------> ' + payload);
        void this._showNotification(payload);
      },
      onNotificationMessageArrived: async (msg) => {
        log('[个推]onNotificationMessageArrived');
        if (typeof msg.payload === 'string') void this._showNotification(msg.payload);
      },
      onNotificationMessageClicked: async (msg) => {
        logJson('[个推]onNotificationMessageClicked ', msg);
        if (typeof msg.payload !== 'string') return;
        // A clicked push message carries its own payload, so its address comes from there and not
        // from savedPush.
        this._openPayloadAddress(msg.payload);
      },
      onRegisterDeviceToken: async (token) => {
        log('[个推]onRegisterDeviceToken: ' + token);
      },
      onReceivePayload: async (msg) => {
        logJson('[个推]onReceivePayload: ', msg);
        // Shown only when offLine is exactly false; true or an absent value shows nothing.
        if (msg.offLine !== false) return;
        if (typeof msg.payloadMsg === 'string') void this._showNotification(msg.payloadMsg);
      },
      onReceiveNotificationResponse: async (msg: PushMessage) => {
        logJson('[个推]onReceiveNotificationResponse: ', msg);
        // A response with a NotificationId belongs to a notification shown by _showNotification,
        // so the remembered address is used; otherwise the message brings its own. After messages
        // with addresses A and then B, the first case gives B.
        const address = 'NotificationId' in msg ? this.savedPush.redirectUrl : msg.redirectUrl;
        log('redirectUrl -> ' + (typeof address === 'string' ? address : String(address)));
        this._open(typeof address === 'string' ? address : null);
      },
    });
  }

  async initGetuiSdk(): Promise<void> {
    // The promise of this method resolves without waiting for the SDK, and an SDK rejection is
    // dropped without a log entry.
    void push.initGetuiSdk().catch(() => undefined);
  }

  async initLocalNotifications(): Promise<void> {
    try {
      // The arrow functions keep `this` bound to this instance when the notification layer calls
      // back.
      await notifications.initialize(notificationInitSettings, {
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
    let title: string | null;
    let alert: string | null;
    let details: NotificationDetails;
    let redirectUrl: unknown;
    // Everything is read before anything is stored or shown, so a bad payload leaves the earlier
    // savedPush address as it was. {"aps":{"title":"T","alert":"B"},"redirectUrl":"U"} gives title
    // T, body B, sound null and address U.
    try {
      const message: unknown = JSON.parse(payload);
      if (!isObject(message)) throw new TypeError('payload is not a JSON object');
      const aps = message.aps;
      if (!isObject(aps)) throw new TypeError('payload has no aps object');
      title = optionalText(aps, 'title');
      alert = optionalText(aps, 'alert');
      const sound = optionalText(aps, 'sound');
      log('[个推]sound ' + String(sound));
      details = notificationDetails(sound);
      // An absent address becomes null and overwrites the previous one, so a tap cannot open the
      // address of an older message.
      redirectUrl = message.redirectUrl ?? null;
    } catch (error) {
      log('-----------> ' + messageOf(error));
      return;
    }
    // Stored before the await below, so the address is already in place when the notification can
    // be tapped.
    this.savedPush.redirectUrl = redirectUrl;
    try {
      // Each message reuses id 0. The complete payload travels along, which lets
      // onSelectNotification read redirectUrl again without savedPush.
      await notifications.show(0, title, alert, details, payload);
    } catch (error) {
      log('notification not shown:', messageOf(error));
    }
  }

  async onSelectNotification(payload: string | null): Promise<void> {
    // Also covers undefined, which the type does not mention but a callback could deliver at run
    // time.
    if (payload === null || payload === undefined) return;
    log('notification payload: ' + payload);
    this._openPayloadAddress(payload);
  }

  /**
   * Shows the notification's text in a dialog with a single Ok button; the id and payload are not
   * used, so no address is opened from here.
   */
  async onDidReceiveLocalNotification(
    _id: number,
    title: string | null,
    body: string | null,
    _payload: string | null,
  ): Promise<void> {
    if (this.disposed) return;
    // The label falls back from title to body only when the title is null; an empty title is kept.
    showRoute(
      this.context.overlay,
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

  /**
   * Shared by clicked push messages and selected local notifications. Unreadable JSON or a
   * non-object is logged and opens nothing.
   */
  private _openPayloadAddress(payload: string): void {
    try {
      const message: unknown = JSON.parse(payload);
      if (!isObject(message)) throw new TypeError('payload is not a JSON object');
      const url = message.redirectUrl;
      // A missing or non-text redirectUrl is passed on as null, not as an error.
      this._open(typeof url === 'string' ? url : null);
    } catch (error) {
      log('-----------> ' + messageOf(error));
    }
  }

  /**
   * All notification taps end here, so the disposed check and the catch are needed only once. The
   * address may be null.
   */
  private _open(url: string | null): void {
    if (this.disposed) {
      log('-----------> the index page is gone');
      return;
    }
    try {
      openWebTarget(this.context, url);
    } catch (error) {
      log('-----------> ' + messageOf(error));
    }
  }

  /**
   * Sends the installed version in the query and compares the reply with that same query object,
   * so both sides use one value. Failures are logged and never shown to the user.
   */
  async _getAppUpgradeInfo(): Promise<void> {
    try {
      const query = await upgradeQuery();
      const reply = await GatewayRequest.instance.get('bff.sf_api.ap.norv', '/infra/upgrade', {
        data: query,
      });
      logJson('upgrade reply: ', reply.data);
      const envelope = envelopeOf(reply.data);
      // Any other code, or no envelope, ends the check quietly, whereas a 200 reply without data
      // or versionCode is treated as an error and logged.
      if (envelope?.code !== 200) return;
      if (envelope.data === null) throw new TypeError('upgrade reply has no data');
      const entity = UpgradeEntity.fromJson(envelope.data);
      if (entity.versionCode === null) throw new TypeError('upgrade reply has no versionCode');
      // Strictly greater: an installed 57 ignores a reply of 57 and offers 58.
      if (entity.versionCode > query.versionCode) this._initUpgrade(entity);
    } catch (error) {
      log('upgrade check failed:', describe(error));
    }
  }

  _initUpgrade(entity: UpgradeEntity): void {
    this._showUpdateDialog(entity);
  }

  _showUpdateDialog(entity: UpgradeEntity): void {
    // The reply can arrive after the page is gone.
    if (this.disposed) return;
    showUpdateDialog(this.context, entity);
  }

  private async _requestStoragePermission(): Promise<void> {
    try {
      // The status is only logged; the request below is made whatever it says.
      const status = await permissions.check('storage');
      log('storage permission: ' + status);
      await permissions.request('storage');
    } catch (error) {
      log('storage permission request failed:', messageOf(error));
    }
  }
}

/** The main screen of a signed-in staff member: four tabs under a bottom bar. */
export function IndexPage() {
  const context = useBuildContext();
  // The initializer function runs on first render only, so later renders keep the same instance
  // with its subscriptions and saved address.
  const [state] = useState(() => new _IndexPageState(context));
  // Refreshed during render so that dialogs and navigation started later use the latest context.
  state.context = context;
  const provider = state.indexProvider;
  // subscribe is passed without its object, so it must work without `this`, and its identity
  // should stay the same or React subscribes anew on each render.
  const index = useSyncExternalStore(provider.subscribe, () => provider.value);
  // the kept tabs (all but home) are built on first show and stay
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // state never changes its identity, so this runs start on mount and dispose on unmount, not on
    // tab changes.
    state.start();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    // Returning the same set for a known tab avoids another render. A new tab needs a new Set,
    // because React would not notice a change made inside the old one.
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
  }, [index]);

  return (
    <IndexProviderContext.Provider value={provider}>
      <DoubleTapExitApp duration={EXIT_WINDOW_MS}>
        <View style={styles.page} testID="IndexPage">
          <View style={styles.body}>
            {tabs.map((tab, i) => {
              const shown = i === index;
              // Home is mounted only while shown; other tabs stay mounted once visited. From tab 0
              // to 2, home is removed and 2 is drawn at once through shown, then the effect makes
              // built {0, 2}. Going on to 1 leaves 2 mounted but hidden, and 3 is still not
              // created.
              if (i === 0 ? !shown : !built.has(i) && !shown) return null;
              // Kept pages fill the same area on top of each other. A hidden one goes on running,
              // so the context tells it whether it is on screen.
              return (
                <View
                  key={i}
                  style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
                  testID={'tab-page-' + i}
                >
                  <TabShownContext.Provider value={shown}>{tab.page()}</TabShownContext.Provider>
                </View>
              );
            })}
          </View>
          <View
            style={[styles.bar, { paddingBottom: insets.bottom }]}
            accessibilityRole="tablist"
            testID="tab-bar"
          >
            {tabs.map((tab, i) => {
              const selected = i === index;
              // One colour serves both icon and label, so they always change together.
              const color = selected ? SELECTED : UNSELECTED;
              return (
                <Pressable
                  key={i}
                  style={styles.item}
                  testID={'tab-' + i}
                  accessibilityRole="tab"
                  accessibilityLabel={tab.label}
                  {...controlState({ selected })}
                  onPress={() => state.handleChangeTab(i)}
                >
                  <IconGlyph font="iconfont" code={tab.codePoint} size={20} color={color} />
                  <Text style={[styles.label, { color }]}>{tab.label}</Text>
                </Pressable>
              );
            })}
          </View>
          <NotificationBanner />
        </View>
      </DoubleTapExitApp>
    </IndexProviderContext.Provider>
  );
}

/**
 * Must stand above the styles, which read it while the module loads; IndexPage reads both colours
 * only when it renders.
 */
const SELECTED = '#1890FF';
const UNSELECTED = '#999999';

/**
 * The hidden style takes a kept tab out of layout without unmounting it, which preserves its
 * state. Bar items are 56 high, with the bottom safe-area inset added below them as padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
  dialog: { width: 280, backgroundColor: '#FFFFFF', borderRadius: 4, paddingTop: 20 },
  dialogTitle: { fontSize: 18, fontWeight: '500', color: '#212121', paddingHorizontal: 24 },
  dialogText: { fontSize: 15, color: '#666666', marginTop: 12, paddingHorizontal: 24 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, marginTop: 8 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 10 },
  dialogButtonText: { fontSize: 15, color: SELECTED },
});
