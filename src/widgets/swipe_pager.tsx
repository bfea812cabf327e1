import React, { useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { hiddenWhile } from './overlay/focus_trap';
import type { TabList } from './tab_list';

/** Shows page `index` from inside another page and moves the focus to it. */
export type ShowPage = (index: number) => void;

export interface SwipePagerProps {
  /** the page shown; a change scrolls to it */
  index: number;
  /** a swipe settled on another page, or a page asked for another (`ShowPage`) */
  onIndexChange: (index: number) => void;
  /** the pages, each built when it is first shown and kept from then on */
  pages: readonly ((show: ShowPage) => React.ReactNode)[];
  /** the tab list that switches the pages: each page is the panel of its tab */
  tabs?: Pick<TabList, 'panel' | 'focusPanel'>;
  testID?: string;
}

/**
 * How soon after the user's touch or sideways wheel turn on the pager a scroll must begin to count
 * as theirs (a busy page hands the scroll event over late). Once begun, it counts until it comes to
 * rest on a page: a swipe's fling and its snap to a page come after the finger has gone.
 */
const USER_SCROLL_START_MS = 1000;

/**
 * Pages side by side that a horizontal swipe moves between, one page per screen width. A page is
 * built the first time it is shown and then stays mounted (with its state) while others are shown.
 *
 * Only the page shown is within reach: the others are out of the keyboard's and the screen reader's
 * reach (`hiddenWhile`), so neither a Tab nor a screen reader's swipe walks into a page that is
 * off screen. The shown page changes by `index` (its owner's tab list) and by the user's swipe. On
 * the web, react-native-web reports every scroll of the element alike (its `onScroll` is the DOM
 * scroll event, throttled, plus one more 100 ms after the last), whether a finger, a wheel, the
 * browser revealing a focused or found element, or a script moved it; so there a scroll moves the
 * page only while a touch or a sideways wheel turn on the pager is behind it, and any other scroll
 * is taken back to the page shown. On a device a paging scroll view scrolls only by the user (the
 * focus of a hidden page is out of reach, and Android does not scroll a paging view to a focused
 * child), and every settled scroll counts, a screen reader's scroll gesture included.
 */
export function SwipePager({ index, onIndexChange, pages, tabs, testID }: SwipePagerProps) {
  const web = Platform.OS === 'web';
  const [width, setWidth] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const scroller = useRef<ScrollView>(null);
  const shown = useRef(index);
  const elements = useRef<unknown[]>([]);
  // the page that `show` asked for: it takes the focus if the next commit shows it
  const focusOn = useRef<number | null>(null);
  // web: whether a finger is on the pager, when the user last touched or turned a wheel on it, and
  // whether a scroll of theirs is under way
  const touching = useRef(false);
  const inputAt = useRef(Number.NEGATIVE_INFINITY);
  const userScrolling = useRef(false);
  const focusPanel = (at: number) => tabs?.focusPanel(at, elements.current[at]);

  useEffect(() => {
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
    shown.current = index;
    if (width > 0) scroller.current?.scrollTo({ x: index * width, animated: false });
  }, [index, width]);

  // after the commit that shows the page asked for (and lets it take the focus) and its scroll
  useEffect(() => {
    const asked = focusOn.current;
    focusOn.current = null;
    if (asked === index) focusPanel(index);
  });

  const show: ShowPage = (at) => {
    if (!Number.isInteger(at) || at < 0 || at >= pages.length) return;
    if (at === index) {
      focusPanel(at);
      return;
    }
    focusOn.current = at;
    onIndexChange(at);
  };

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    const at = Math.round(x / width);
    if (web && !followUserScroll(x, at)) {
      // not the user's: the page shown stays
      if (Math.abs(x - shown.current * width) >= 1) {
        scroller.current?.scrollTo({ x: shown.current * width, animated: false });
      }
      return;
    }
    if (at === shown.current || at < 0 || at >= pages.length) return;
    shown.current = at;
    onIndexChange(at);
  };

  /** Web: whether the scroll to `x` (nearest page `at`) is the user's, keeping track of theirs. */
  const followUserScroll = (x: number, at: number): boolean => {
    const user =
      touching.current ||
      userScrolling.current ||
      Date.now() - inputAt.current <= USER_SCROLL_START_MS;
    if (!user) return false;
    // at rest on a page, the user's scroll is over once it has moved (react-native-web's late
    // report of an earlier scroll, at rest where that left it, ends nothing)
    const resting = !touching.current && Math.abs(x - at * width) < 1;
    if (!resting) userScrolling.current = true;
    else if (userScrolling.current || at !== shown.current) {
      userScrolling.current = false;
      inputAt.current = Number.NEGATIVE_INFINITY;
    }
    return true;
  };

  const touch = (down: boolean) => () => {
    touching.current = down;
    inputAt.current = Date.now();
  };
  const userInput = web
    ? {
        onTouchStart: touch(true),
        onTouchEnd: touch(false),
        onTouchCancel: touch(false),
        onWheel: (e: { deltaX?: number; shiftKey?: boolean }) => {
          if (e.deltaX || e.shiftKey) inputAt.current = Date.now();
        },
      }
    : null;

  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroller}
        testID={testID ? testID + '-scroll' : undefined}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.fill}
        contentContainerStyle={styles.row}
        {...userInput}
      >
        {pages.map((page, i) => (
          <View
            key={i}
            ref={(el) => {
              elements.current[i] = el;
            }}
            style={[styles.page, { width }]}
            testID={testID ? `${testID}-page-${i}` : undefined}
            {...tabs?.panel(i)}
            {...hiddenWhile(i !== index)}
          >
            {built.has(i) ? page(show) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexGrow: 1 },
  page: { flex: 1 },
});
