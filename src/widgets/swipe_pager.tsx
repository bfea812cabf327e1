import React, { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export interface SwipePagerProps {
  /** the page shown; a change scrolls to it */
  index: number;
  /** a swipe settled on another page */
  onIndexChange: (index: number) => void;
  /** the pages, each built when it is first shown and kept from then on */
  pages: readonly (() => React.ReactNode)[];
  testID?: string;
}

/**
 * Pages side by side that a horizontal swipe moves between, one page per screen width. A page is
 * built the first time it is shown and then stays mounted (with its state) while others are shown.
 */
export function SwipePager({ index, onIndexChange, pages, testID }: SwipePagerProps) {
  const [width, setWidth] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const scroller = useRef<ScrollView>(null);
  const shown = useRef(index);

  useEffect(() => {
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
    shown.current = index;
    if (width > 0) scroller.current?.scrollTo({ x: index * width, animated: false });
  }, [index, width]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const at = Math.round(e.nativeEvent.contentOffset.x / width);
    if (at === shown.current || at < 0 || at >= pages.length) return;
    shown.current = at;
    onIndexChange(at);
  };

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
      >
        {pages.map((page, i) => (
          <View key={i} style={[styles.page, { width }]}>
            {built.has(i) ? page() : null}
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
