import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { layoutCarousel, swipeCarousel } from '../../test/carousel_touch';
import { Carousel, swipeStep, wrapIndex } from './carousel';

const WIDTH = 300;
/** A page stays 3 s; a turn slides for 300 ms. */
const INTERVAL = 3000;
const SLIDE = 300;

function renderCarousel(count: number) {
  const onTap = jest.fn();
  const items = Array.from({ length: count }, (_, i) => 'page ' + (i + 1));
  render(
    <Carousel
      items={items}
      height={100}
      onTap={onTap}
      pageLabel={(i, n) => i + 1 + '/' + n}
      renderItem={(item) => <Text>{item}</Text>}
    />,
  );
  layoutCarousel(screen.getByTestId('Carousel'), WIDTH);
  return onTap;
}

const shown = () => screen.getByTestId('Carousel.page').props.accessibilityLabel as string;

type Offset = number | { __getValue(): number };

/** The row's horizontal offset as drawn now (the test renderer hands the animated value itself). */
const offset = () => {
  const row = screen.getByTestId('Carousel.page').children[0] as { props: { style: unknown } };
  const style = [row.props.style].flat(3) as { transform?: { translateX: Offset }[] }[];
  const x = style.find((s) => s?.transform)?.transform?.[0]?.translateX;
  return typeof x === 'object' ? x.__getValue() : x;
};

/** A tap as a finger makes it: down, then the press. */
const tap = () => {
  const page = screen.getByTestId('Carousel.page');
  fireEvent(page, 'pressIn');
  fireEvent.press(page);
};

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const swipe = (dx: number) => swipeCarousel(screen.getByTestId('Carousel'), dx);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('turning by itself', () => {
  it('turns every 3 s, from the last page to the first, and settles on the real page', async () => {
    renderCarousel(5);
    expect(shown()).toBe('1/5');
    await tick(0);
    expect(offset()).toBe(-WIDTH);
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      // the interval runs from the start of one turn to the start of the next
      await tick(INTERVAL - 1);
      expect(shown()).toBe(seen.at(-1) ?? '1/5');
      await tick(1);
      seen.push(shown());
    }
    await tick(SLIDE);
    expect(seen).toEqual(['2/5', '3/5', '4/5', '5/5', '1/5', '2/5']);
    // after the turn across the end the row stands on page 2 itself, not on a copy
    expect(offset()).toBe(-2 * WIDTH);
    expect(screen.getAllByTestId('Carousel.dot', { includeHiddenElements: true })).toHaveLength(4);
  });

  it('slides for 300 ms from one page to the next', async () => {
    renderCarousel(3);
    await tick(INTERVAL);
    expect(shown()).toBe('2/3');
    // a little into the slide the row is on its way
    await tick(50);
    expect(offset()).toBeGreaterThan(-2 * WIDTH);
    expect(offset()).toBeLessThan(-WIDTH);
    // still short of the page just before the end
    await tick(SLIDE - 100);
    expect(offset()).toBeGreaterThan(-2 * WIDTH);
    await tick(50);
    expect(offset()).toBe(-2 * WIDTH);
  });

  it('a single page stays and shows no dots', async () => {
    renderCarousel(1);
    await tick(INTERVAL * 3);
    expect(shown()).toBe('1/1');
    expect(screen.queryByTestId('Carousel.dot-on', { includeHiddenElements: true })).toBeNull();
  });
});

describe('taps and swipes', () => {
  it('a tap opens the page shown', async () => {
    const onTap = renderCarousel(5);
    tap();
    for (let i = 0; i < 3; i++) await tick(INTERVAL);
    tap();
    expect(onTap.mock.calls).toEqual([[0], [3]]);
  });

  it('a swipe left turns forward, right turns back across the start, a short one stays', async () => {
    const onTap = renderCarousel(3);
    swipe(-120);
    expect(shown()).toBe('2/3');
    await tick(SLIDE);
    swipe(40);
    await tick(SLIDE);
    expect(shown()).toBe('2/3');
    expect(offset()).toBe(-2 * WIDTH);
    swipe(150);
    swipe(150);
    expect(shown()).toBe('3/3');
    await tick(SLIDE);
    expect(offset()).toBe(-3 * WIDTH);
    // the click a browser sends when the swiping touch ends is no tap
    fireEvent.press(screen.getByTestId('Carousel.page'));
    expect(onTap).not.toHaveBeenCalled();
    tap();
    expect(onTap.mock.calls).toEqual([[2]]);
  });

  it.each([
    [-100, 0, 1],
    [-60, -1, 1],
    [-60, 0, 0],
    [100, 0, -1],
    [30, 0.8, -1],
    [0, -2, 0],
  ])('a release after dx %d at speed %d turns %d', (dx, vx, step) => {
    expect(swipeStep(dx, vx, WIDTH)).toBe(step);
  });

  it.each([
    [5, 5, 0],
    [-1, 5, 4],
    [7, 5, 2],
    [0, 0, 0],
  ])('index %d of %d pages is %d', (i, n, wrapped) => {
    expect(wrapIndex(i, n)).toBe(wrapped);
  });
});
