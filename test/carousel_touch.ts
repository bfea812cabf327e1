/** Drives the carousel's swipe handling the way the touch system does, for component tests. */
import { act } from '@testing-library/react-native';

type Point = { x: number; t: number };

/** A rendered element, as the queries return it. */
type Element = { props: Record<string, unknown> };

/** A one-finger touch at x (the responder's touch history as the gesture code reads it). */
function touchAt(x: number, t: number, start: Point, prev: Point = { x, t }) {
  const track = {
    touchActive: true,
    startPageX: start.x,
    startPageY: 50,
    startTimeStamp: start.t,
    currentPageX: x,
    currentPageY: 50,
    currentTimeStamp: t,
    previousPageX: prev.x,
    previousPageY: 50,
    previousTimeStamp: prev.t,
  };
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [track],
    },
    nativeEvent: { touches: [{ pageX: x, pageY: 50 }], changedTouches: [], timestamp: t },
  };
}

/**
 * Drags across the carousel's box by dx over 200 ms and lets go. The box's responder props are
 * called directly: fireEvent stops at a box whose start-responder handler says no.
 */
export function swipeCarousel(box: Element, dx: number): void {
  const handlers = box.props as Record<string, (e: unknown) => unknown>;
  const start = { x: 200, t: 1000 };
  const half = { x: 200 + dx / 2, t: 1100 };
  act(() => {
    handlers.onResponderGrant!(touchAt(200, 1000, start));
    handlers.onResponderMove!(touchAt(half.x, half.t, start, start));
    handlers.onResponderMove!(touchAt(200 + dx, 1200, start, half));
    handlers.onResponderRelease!(touchAt(200 + dx, 1200, start));
  });
}

/** Hands the carousel's box a layout of the given width. */
export function layoutCarousel(box: Element, width: number): void {
  const onLayout = box.props.onLayout as (e: unknown) => void;
  act(() => onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 100 } } }));
}
