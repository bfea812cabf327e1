import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { controlState } from './accessibility';

/** Time a page stays before the carousel turns to the next one. */
export const AUTOPLAY_MS = 3000;
/** Length of one turn. */
export const TRANSITION_MS = 300;

/** Share of the width a released swipe must travel to turn the page (or a fling). */
const SWIPE_SHARE = 0.25;
const FLING_SPEED = 0.5;

/** `i` moved into 0 … n-1, so that one before the first is the last and one after the last the first. */
export function wrapIndex(i: number, n: number): number {
  return n <= 0 ? 0 : ((i % n) + n) % n;
}

/** Where a released swipe turns: 1 to the next page, -1 to the previous one, 0 back to the same. */
export function swipeStep(dx: number, vx: number, width: number): -1 | 0 | 1 {
  if (dx < 0 && (dx <= -width * SWIPE_SHARE || vx <= -FLING_SPEED)) return 1;
  if (dx > 0 && (dx >= width * SWIPE_SHARE || vx >= FLING_SPEED)) return -1;
  return 0;
}

export interface CarouselProps<T> {
  items: readonly T[];
  height: number;
  renderItem: (item: T, index: number) => React.ReactNode;
  /** a tap on the shown page */
  onTap: (index: number) => void;
  /** the accessible name of the carousel while page `index` of `count` is shown */
  pageLabel: (index: number, count: number) => string;
  intervalMs?: number;
  transitionMs?: number;
  testID?: string;
}

/**
 * Pages side by side, one shown at a time: it turns to the next page by itself every `intervalMs`
 * (wrapping from the last to the first), follows horizontal swipes, marks the shown page with dots
 * and hands a tap to `onTap` with the shown page's index.
 *
 * With two pages or more the row holds a copy of the last page before the first and of the first
 * after the last, so a turn across the end slides on and then settles on the real page.
 */
export function Carousel<T>({
  items,
  height,
  renderItem,
  onTap,
  pageLabel,
  intervalMs = AUTOPLAY_MS,
  transitionMs = TRANSITION_MS,
  testID = 'Carousel',
}: CarouselProps<T>) {
  const count = items.length;
  const looped = count > 1;
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  const offset = useRef(new Animated.Value(0)).current;
  // set when a touch turns into a swipe: the browser still sends a click when that touch ends
  const swiped = useRef(false);

  const shown = wrapIndex(index, count);
  const live = useRef({ index: shown, width, count, transitionMs });
  live.current.index = shown;
  live.current.width = width;
  live.current.count = count;
  live.current.transitionMs = transitionMs;

  /** the place of page i in the row */
  const slotOf = (i: number) => (live.current.count > 1 ? i + 1 : 0);

  // moves by `step` pages; a swipe's release starts from where the finger left the row
  const turnRef = useRef((_step: -1 | 1, _fromDrag: boolean) => {});
  turnRef.current = (step, fromDrag) => {
    const { count: n, width: w } = live.current;
    if (n < 2) return;
    const from = live.current.index;
    const to = wrapIndex(from + step, n);
    offset.stopAnimation();
    if (!fromDrag) offset.setValue(-slotOf(from) * w);
    live.current.index = to;
    setIndex(to);
    Animated.timing(offset, {
      toValue: -(slotOf(from) + step) * w,
      duration: live.current.transitionMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // settle from a copy at either end onto the real page
      if (finished && live.current.index === to) offset.setValue(-slotOf(to) * live.current.width);
    });
  };

  useEffect(() => {
    offset.setValue(-(count > 1 ? shown + 1 : 0) * width);
    // only when the row is laid out anew
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, count]);

  useEffect(() => {
    if (count < 2 || dragging) return undefined;
    const timer = setTimeout(() => turnRef.current(1, false), intervalMs);
    return () => clearTimeout(timer);
  }, [shown, count, dragging, intervalMs]);

  const responder = useMemo(() => {
    let base = 0;
    const end = (step: -1 | 0 | 1) => {
      setDragging(false);
      if (step !== 0) {
        turnRef.current(step, true);
        return;
      }
      Animated.timing(offset, {
        toValue: base,
        duration: live.current.transitionMs,
        useNativeDriver: false,
      }).start();
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        live.current.count > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => {
        swiped.current = true;
        offset.stopAnimation();
        base = -(live.current.index + 1) * live.current.width;
        offset.setValue(base);
        setDragging(true);
      },
      onPanResponderMove: (_e, g) => {
        const w = live.current.width;
        offset.setValue(base + Math.max(-w, Math.min(w, g.dx)));
      },
      onPanResponderRelease: (_e, g) => end(swipeStep(g.dx, g.vx, live.current.width)),
      onPanResponderTerminate: () => end(0),
      onPanResponderTerminationRequest: () => false,
    });
  }, [offset]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const slots = looped ? [count - 1, ...items.keys(), 0] : [...items.keys()];

  return (
    <View
      style={[styles.viewport, { height }]}
      onLayout={onLayout}
      testID={testID}
      {...responder.panHandlers}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPressIn={() => {
          swiped.current = false;
        }}
        onPress={() => {
          if (swiped.current) swiped.current = false;
          else onTap(live.current.index);
        }}
        accessibilityRole="button"
        accessibilityLabel={count > 0 ? pageLabel(shown, count) : undefined}
        disabled={count === 0}
        {...controlState({ disabled: count === 0 })}
        testID={testID + '.page'}
      >
        <Animated.View
          style={[
            styles.row,
            { width: width * slots.length, height, transform: [{ translateX: offset }] },
          ]}
        >
          {slots.map((i, k) => (
            <View key={k} style={{ width, height }}>
              {renderItem(items[i]!, i)}
            </View>
          ))}
        </Animated.View>
      </Pressable>
      {looped ? (
        <View style={styles.dots} pointerEvents="none" aria-hidden accessibilityElementsHidden>
          {slots.slice(1, -1).map((i) => (
            <View
              key={i}
              style={[styles.dot, i === shown ? styles.dotOn : null]}
              testID={i === shown ? testID + '.dot-on' : testID + '.dot'}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { overflow: 'hidden' },
  row: { flexDirection: 'row' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
  },
  dotOn: { backgroundColor: '#FFFFFF' },
});
