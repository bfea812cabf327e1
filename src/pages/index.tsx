/*
 * Draws the main screen, one tab page above a bottom bar, and runs the background steps that go
 * with it. IndexPage makes one _IndexPageState per mount, starts it in an effect and disposes it
 * on unmount. Bar taps and ChangeTabEvent both end in handleChangeTab, which writes the index
 * provider; IndexPage subscribes to that provider and redraws. The notification, push and upgrade
 * helpers work on their own, with the state object as their host.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { log, messageOf } from '@/common/utils/log';
import { Sem } from '@/common/utils/sem/sem';
import { ChangeTabEvent, eventBus, LogoutEvent, type Subscription } from '@/events';
import { NotificationBanner } from '@/platform/notifications';
import { permissions } from '@/platform/permissions';
import { useBuildContext, type BuildContext } from '@/routers/build_context';
import { NavigatorUtils } from '@/routers/path_navigator';
import { DoubleTapExitApp } from '@/widgets/double_tap_exit_app';
import { IconGlyph } from '@/widgets/icon_glyph';
import { useTabList } from '@/widgets/tab_list';
import { AgentPage } from './agent/agent';
import { HomePage } from './home/HomePage';
import { IndexNotifications } from './index_notifications';
import { IndexPush } from './index_push';
import type { IndexStepsHost } from './index_steps';
import { IndexUpgrade } from './index_upgrade';
import { MinePage } from './mine/mine';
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
 * Handed to DoubleTapExitApp. The bound is included: a second back press after 2500 ms leaves the
 * app, one after 2501 ms does not.
 */
export const EXIT_WINDOW_MS = 2500;

export {
  NOTIFICATION_PROMPT,
  notificationDetails,
  notificationInitSettings,
} from './index_notifications';

/** What the index page runs for a signed-in staff member, apart from drawing it. */
export class _IndexPageState implements IndexStepsHost {
  readonly indexProvider = new IndexProvider(0);
  /**
   * IndexPage assigns it anew on every render, so late navigation starts from the current context
   * and not from that of the first render.
   */
  context: BuildContext;
  private disposed = false;
  private subscriptions: Subscription[] = [];
  /**
   * Field initialisers run in order and before the constructor body. Push can therefore take the
   * notifications made here, but no helper may read `context` in its constructor, as it is not set
   * yet.
   */
  readonly notifications = new IndexNotifications(this);
  readonly push = new IndexPush(this, this.notifications);
  readonly upgrade = new IndexUpgrade(this);

  constructor(context: BuildContext) {
    this.context = context;
  }

  /**
   * Lets a step that finishes late find out that the page has gone.
   */
  get mounted(): boolean {
    return !this.disposed;
  }

  /** The start sequence; each step runs on by itself. */
  start(): void {
    // None of the steps is awaited, so one that waits for the user or the network does not hold up
    // the others.
    void this.notifications._resetBadge();
    void this.notifications._requestNotificationPermission();
    void this.push.initPlatformState();
    void this.notifications.initLocalNotifications();
    void this.upgrade._getAppUpgradeInfo();
    this.subscriptions.push(
      eventBus.on(ChangeTabEvent, (event) => this.handleChangeTab(event.index)),
      eventBus.on(LogoutEvent, () => {
        // An event may still be delivered after the page was disposed; navigating then would
        // disturb whatever page is shown.
        if (this.disposed) return;
        NavigatorUtils.pushNamed(this.context, 'login-page', undefined, { clearStack: true });
      }),
    );
    void this._requestStoragePermission();
  }

  dispose(): void {
    // Set before the subscriptions are cancelled, so steps still running see it at once.
    this.disposed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  handleChangeTab(index: number): void {
    // The index can come from an event, so it is checked: with four tabs 0 to 3 pass, while 4, -1
    // and 1.5 are logged and leave the current tab as it is.
    if (!Number.isInteger(index) || index < 0 || index >= tabs.length) {
      log('no tab', index);
      return;
    }
    // Set before tracking, so a slow or failing tracker cannot delay the change.
    this.indexProvider.value = index;
    Sem.track('tab clicked ' + index).catch((error: unknown) => {
      log('tab tracking failed:', messageOf(error));
    });
  }

  /**
   * The check only feeds the log; the request follows whatever the status is. Failures are caught
   * here because start() drops the promise.
   */
  private async _requestStoragePermission(): Promise<void> {
    try {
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
  // The initialiser function keeps the state and its helpers from being built again on each
  // render.
  const [state] = useState(() => new _IndexPageState(context));
  state.context = context;
  const provider = state.indexProvider;
  // `subscribe` is passed as a bare function, so it has to work without its `this`.
  const index = useSyncExternalStore(provider.subscribe, () => provider.value);
  // the kept tabs (all but home) are built on first show and stay
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const insets = useSafeAreaInsets();
  const tabList = useTabList({
    labels: TAB_LABELS,
    selected: index,
    onSelect: (i) => state.handleChangeTab(i),
  });

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Returning the same set for a tab already in it spares a render; otherwise a new set is made,
  // since React would not notice a change to the old one.
  useEffect(() => {
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
  }, [index]);

  return (
    <IndexProviderContext.Provider value={provider}>
      <DoubleTapExitApp duration={EXIT_WINDOW_MS}>
        <View style={styles.page} testID="IndexPage">
          <View style={styles.body}>
            {tabs.map((tab, i) => {
              const shown = i === index;
              // Home is mounted only while shown. Another tab mounts on its first show, when
              // `built` does not hold it yet because the effect runs after the render; that is why
              // `shown` is tested too. Going 0, 3, 0 leaves tab 3 mounted but hidden.
              if (i === 0 ? !shown : !built.has(i) && !shown) return null;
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
            {...tabList.list}
            testID="tab-bar"
          >
            {tabs.map((tab, i) => {
              const selected = i === index;
              const color = selected ? SELECTED : UNSELECTED;
              return (
                <Pressable key={i} style={styles.item} testID={'tab-' + i} {...tabList.tab(i)}>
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
 * Taken from `tabs`, so the names given to accessibility match the labels drawn. It may stand
 * below IndexPage because it is read only when the page renders.
 */
const TAB_LABELS = tabs.map((tab) => tab.label);
const SELECTED = '#1890FF';
const UNSELECTED = '#999999';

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
});
