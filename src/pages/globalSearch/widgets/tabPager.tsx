import React, { useMemo, useRef, useSyncExternalStore } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

/** The selected tab of a tab bar and its pager, shared by both. */
export class TabController {
  index = 0;
  previousIndex = 0;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(readonly length: number) {}

  /** Moves to tab `index`; an index outside the tabs, or the current one, changes nothing. */
  animateTo(index: number): void {
    if (this.disposed || !Number.isInteger(index) || index < 0 || index >= this.length) return;
    if (index === this.index) return;
    this.previousIndex = this.index;
    this.index = index;
    for (const listener of [...this.listeners]) listener();
  }

  addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getIndex = (): number => this.index;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** How far a horizontal drag must go to turn the page. */
export const SWIPE_DISTANCE = 50;

/** The tab a horizontal drag of `dx` ends on: the next one to the left, the previous to the right. */
export function swipeTarget(index: number, length: number, dx: number): number {
  if (dx <= -SWIPE_DISTANCE) return Math.min(length - 1, index + 1);
  if (dx >= SWIPE_DISTANCE) return Math.max(0, index - 1);
  return index;
}

export interface TabPagerProps {
  controller: TabController;
  /** builds page i; called only once the page has been shown */
  renderPage: (index: number) => React.ReactNode;
  testID?: string;
}

/**
 * The pages of a tab bar: a page is made the first time its tab is shown and then kept mounted
 * (hidden while another tab shows), so it keeps its rows and state. A horizontal swipe turns to
 * the neighbouring page.
 */
export function TabPager({ controller, renderPage, testID }: TabPagerProps) {
  const index = useSyncExternalStore(
    controller.addListener,
    controller.getIndex,
    controller.getIndex,
  );
  const visited = useRef(new Set<number>());
  visited.current.add(index);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // vertical drags stay with the lists inside the pages
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > 20 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderRelease: (_e, g) =>
          controller.animateTo(swipeTarget(controller.index, controller.length, g.dx)),
        onPanResponderTerminationRequest: () => true,
      }),
    [controller],
  );

  const pages = [...visited.current].sort((a, b) => a - b);
  return (
    <View style={styles.pager} testID={testID} {...responder.panHandlers}>
      {pages.map((i) => (
        <View
          key={i}
          testID={`tab-page-${i}`}
          style={[styles.page, i === index ? null : styles.hidden]}
        >
          {renderPage(i)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
