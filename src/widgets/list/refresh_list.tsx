import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { BallPulse } from './ball_pulse';
import type { RefreshController } from './refresh_controller';

/** Height of the pulsing-ball header while a refresh runs; a pull this far starts one. */
export const HEADER_HEIGHT = 56;
const MAX_PULL = 120;
/** how much of the finger's travel the header follows */
const PULL_RATIO = 0.5;

export interface RefreshListProps<T> {
  controller: RefreshController;
  /** run a refresh right after the list is first shown */
  firstRefresh: boolean;
  /** shown over the whole list area during the first refresh */
  firstRefreshView?: React.ReactNode;
  /** shown in place of the rows */
  emptyView?: React.ReactNode;
  /** shown in place of the rows while nothing covers the list area */
  loadingView?: React.ReactNode;
  /** when set, a running refresh shows this over the whole list area instead of the ball header */
  floatingHeader?: React.ReactNode;
  /** the owner prepares a refresh's request: the ball header shows as while a refresh runs */
  preparing?: boolean;
  /** true: a refresh lasts until finishRefresh; false: it ends when `onRefresh` returns */
  controlFinishRefresh: boolean;
  rows: readonly T[];
  renderRow: (item: T, index: number) => React.ReactNode;
  onRefresh: () => void;
  onLoad: () => void;
  testID?: string;
}

/**
 * The pull-to-refresh and load-more list: a pull down at the top starts a refresh (pulsing-ball
 * header), reaching the end starts a load (pulsing-ball footer). Refreshes and loads are ended
 * through the controller.
 */
export function RefreshList<T>(props: RefreshListProps<T>) {
  const { controller, firstRefresh } = props;
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const latest = useRef(props);
  latest.current = props;
  const listRef = useRef<FlatList<T>>(null);
  const scrollY = useRef(0);
  const [pull, setPull] = useState(0);
  const pullRef = useRef(0);
  const [inFirstRefresh, setInFirstRefresh] = useState(false);

  const startRefresh = useCallback(() => {
    if (controller.snapshot.refreshing) return;
    controller.beginRefresh();
    try {
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
    } catch {
      // a list that is not laid out yet has nothing to scroll
    }
    try {
      latest.current.onRefresh();
    } finally {
      if (!latest.current.controlFinishRefresh) controller.finishRefresh({ success: true });
    }
  }, [controller]);

  useEffect(() => controller.bind({ startRefresh }), [controller, startRefresh]);

  const firstDone = useRef(false);
  useEffect(() => {
    if (!firstRefresh || firstDone.current) return;
    firstDone.current = true;
    setInFirstRefresh(true);
    startRefresh();
    // only when the list is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!state.refreshing && inFirstRefresh) setInFirstRefresh(false);
  }, [state.refreshing, inFirstRefresh]);

  const startLoad = useCallback(() => {
    const s = controller.snapshot;
    const p = latest.current;
    if (s.loading || s.refreshing || s.noMore) return;
    if (p.emptyView || p.loadingView || p.rows.length === 0) return;
    controller.beginLoad();
    p.onLoad();
  }, [controller]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          !controller.snapshot.refreshing &&
          scrollY.current <= 0 &&
          g.dy > 8 &&
          g.dy > Math.abs(g.dx) * 1.5,
        onPanResponderMove: (_e, g) => {
          pullRef.current = Math.max(0, Math.min(MAX_PULL, g.dy * PULL_RATIO));
          setPull(pullRef.current);
        },
        onPanResponderRelease: () => {
          const reached = pullRef.current >= HEADER_HEIGHT;
          pullRef.current = 0;
          setPull(0);
          if (reached) latest.current.controller.callRefresh();
        },
        onPanResponderTerminate: () => {
          pullRef.current = 0;
          setPull(0);
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [controller],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
  };

  const { emptyView, loadingView, floatingHeader, firstRefreshView, rows, renderRow, testID } =
    props;
  let cover: React.ReactNode = null;
  if (state.refreshing && inFirstRefresh && firstRefreshView) cover = firstRefreshView;
  else if (state.refreshing && floatingHeader) cover = floatingHeader;
  // the loading view in place of the rows is itself the sign of a refresh: no header above it
  const loadingShown = !emptyView && !!loadingView;
  const busy = state.refreshing || props.preparing === true;
  const headerHeight = busy && !cover && !loadingShown ? HEADER_HEIGHT : pull;

  const footer = (
    <View style={styles.footer} testID="list-footer">
      {state.loading ? <BallPulse testID="list-footer-loading" /> : null}
      {!state.loading && state.noMore ? (
        <Text style={styles.footerText} testID="list-footer-no-more">
          没有更多了
        </Text>
      ) : null}
      {!state.loading && state.loadFailed ? (
        <Pressable onPress={startLoad} testID="list-footer-failed" accessibilityRole="button">
          <Text style={styles.footerText}>加载失败，点击重试</Text>
        </Pressable>
      ) : null}
    </View>
  );

  return (
    <View style={styles.fill} testID={testID ?? 'refresh-area'} {...responder.panHandlers}>
      {headerHeight > 0 ? (
        <View style={[styles.header, { height: headerHeight }]} testID="list-header">
          <BallPulse testID={busy ? 'list-header-refreshing' : undefined} />
        </View>
      ) : null}
      {emptyView || loadingView ? (
        <View style={styles.fill}>{emptyView ?? (cover ? null : loadingView)}</View>
      ) : (
        <FlatList
          ref={listRef}
          testID="list-rows"
          // a keyboard reaches the rows also when none of them holds a control
          focusable
          style={styles.fill}
          data={rows as T[]}
          renderItem={({ item, index }) => <>{renderRow(item, index)}</>}
          keyExtractor={(_item, index) => String(index)}
          initialNumToRender={20}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onEndReached={startLoad}
          onEndReachedThreshold={0.2}
          ListFooterComponent={rows.length > 0 ? footer : null}
          bounces={false}
          overScrollMode="never"
        />
      )}
      {cover ? <View style={StyleSheet.absoluteFill}>{cover}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  footer: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 13, color: '#999999' },
});
