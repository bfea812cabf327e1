/*
 * Checks where popups land and how they close, first as plain arithmetic and then with rendered
 * overlays. The placement cases call the layout functions directly with hand-made rectangles. The
 * rendered cases take a fresh overlay host, open a popup inside an async `act`, press something by
 * test id or text, and then look at the screen or at the promise the opener returned. That promise
 * settles when the popup closes, so a case that awaits it has to press first.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useOverlayRoute } from './popup/overlay_route';
import {
  filterPlacement,
  layoutPopupWindow,
  showFilterPopupWindow,
  showPopupWindow,
  type Measurable,
} from './popup_window';
import { renderOverlayHost } from '../../test/overlay_host';

/**
 * With this 400 by 800 layer the expected numbers can be worked out by hand: a body 100 wide whose
 * anchor is 20 from the right edge starts at 400 - 20 - 100 = 280.
 */
const layer = { width: 400, height: 800 };

describe('placement rule', () => {
  // The two plain ties cannot tell the text directions apart: 400 - 150 - 100 is 150, the same as
  // the left distance. The wide anchor row can, since right-to-left gives 400 - 100 - 60 = 240
  // where left-to-right would give 100. Vertically, 700 + 300 passes 800, so the top moves up to
  // 500, and a body 900 high is first cut to 800, which leaves 0 as its top.
  it.each([
    // [case, body, position, rtl, expected]
    ['nearer the left edge: at the anchor left', [100, 50], [20, 60, 300, 700], false, [20, 60]],
    ['nearer the right edge: right edges meet', [100, 50], [300, 60, 20, 700], false, [280, 60]],
    ['as far from both, left-to-right', [100, 50], [150, 60, 150, 700], false, [150, 60]],
    ['as far from both, right-to-left', [100, 50], [150, 60, 150, 700], true, [150, 60]],
    [
      'as far from both, right-to-left, wide anchor',
      [60, 50],
      [100, 60, 100, 700],
      true,
      [240, 60],
    ],
    ['full width starts at 0', [400, 50], [30, 60, 370, 700], false, [0, 60]],
    ['past the right edge is pulled back', [200, 50], [10, 60, 380, 700], false, [10, 60]],
    ['would reach below the bottom: moved up', [100, 300], [20, 700, 300, 60], false, [20, 500]],
    ['above the top: at 0', [100, 50], [20, -30, 300, 700], false, [20, 0]],
    ['taller than the layer: at the top', [100, 900], [20, 100, 300, 700], false, [20, 0]],
  ] as const)('%s', (_name, [w, h], [left, top, right, bottom], rtl, [x, y]) => {
    expect(
      layoutPopupWindow(layer, { width: w, height: h }, { left, top, right, bottom }, rtl),
    ).toEqual({ x, y });
  });

  // The layer starts 20 below the window's top, so the anchor's bottom edge at 100 + 44 becomes
  // 124 inside it, leaving 780 - 124 = 656 below. The dimmed height is 600 - 44 = 556 and does not
  // depend on the layer.
  it('filter form: starts at the anchor bottom-left corner in layer coordinates', () => {
    expect(
      filterPlacement(
        { x: 0, y: 100, width: 400, height: 44 },
        { x: 0, y: 100, width: 400, height: 600 },
        { x: 0, y: 20, width: 400, height: 780 },
      ),
    ).toEqual({ position: { left: 0, top: 124, right: 400, bottom: 656 }, dimHeight: 556 });
  });
});

/**
 * Answers as soon as it is asked, but the popup still receives the rectangle through a promise, so
 * the test has to let the async `act` finish before it reads the styles.
 */
const fixed = (x: number, y: number, width: number, height: number): { current: Measurable } => ({
  current: { measureInWindow: (cb) => cb(x, y, width, height) },
});

describe('showPopupWindow', () => {
  it('shows at once; a tap outside closes it with no value; the content can close it with one', async () => {
    const context = renderOverlayHost();
    let done!: Promise<string | undefined>;
    await act(async () => {
      // The promise is stored, not returned from the callback: `act` would otherwise wait for a
      // popup that nothing has closed yet.
      done = showPopupWindow<string>({
        context: context(),
        child: <Text>menu body</Text>,
        position: { left: 10, top: 10, right: 300, bottom: 700 },
      });
    });
    expect(screen.getByText('menu body')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('popup-window-page')));
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByText('menu body')).toBeNull();

    // Reads the route inside a component because the route comes from the context provider that
    // wraps the popup's content; the test body itself is outside it.
    function Choice() {
      const route = useOverlayRoute();
      return (
        <Pressable onPress={() => route?.close('距离最近')}>
          <Text>距离最近</Text>
        </Pressable>
      );
    }
    await act(async () => {
      done = showPopupWindow<string>({
        context: context(),
        child: <Choice />,
        position: { left: 10, top: 10, right: 300, bottom: 700 },
      });
    });
    await act(async () => fireEvent.press(screen.getByText('距离最近')));
    await expect(done).resolves.toBe('距离最近');
  });

  it('a surface of elevation 0 is transparent; any other is a card', async () => {
    const context = renderOverlayHost();
    const position = { left: 10, top: 10, right: 300, bottom: 700 };
    await act(async () => {
      void showPopupWindow({ context: context(), child: <Text>a</Text>, position, elevation: 0 });
    });
    const bare = screen.getByTestId('popup-window-body');
    expect(bare).toHaveStyle({ backgroundColor: 'transparent' });
    // The first popup has to go before the second opens, as both use the same test ids and
    // `getByTestId` throws when it finds more than one match.
    await act(async () => fireEvent.press(screen.getByTestId('popup-window-page')));
    await act(async () => {
      // A fraction just above 0 shows that the card style depends on the elevation being exactly
      // 0, not on its rounded value.
      void showPopupWindow({ context: context(), child: <Text>b</Text>, position, elevation: 0.5 });
    });
    expect(screen.getByTestId('popup-window-body')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });
});

describe('showFilterPopupWindow', () => {
  it('opens without waiting for measurements that never answer; taps on the content stay', async () => {
    const context = renderOverlayHost();
    // The callback is never called, so the measuring promises stay pending and the popup keeps its
    // starting position at the top left of the layer.
    const silent = { current: { measureInWindow: () => undefined } };
    const pressed = jest.fn();
    let done!: Promise<unknown>;
    await act(async () => {
      done = showFilterPopupWindow({
        context: context(),
        anchorKey: silent,
        bodyKey: silent,
        child: (
          <Pressable onPress={pressed}>
            <Text>sort by distance</Text>
          </Pressable>
        ),
      });
    });
    await act(async () => fireEvent.press(screen.getByText('sort by distance')));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('sort by distance')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('filter-popup-dim')));
    await expect(done).resolves.toBeUndefined();
  });

  it('places the content under the anchor with a dimmed area to the bottom of the body', async () => {
    const context = renderOverlayHost();
    await act(async () => {
      void showFilterPopupWindow({
        context: context(),
        anchorKey: fixed(0, 100, 390, 44),
        bodyKey: fixed(0, 100, 390, 600),
        child: (
          <View>
            <Text>panel</Text>
          </View>
        ),
      });
    });
    // The top is the anchor's bottom edge, 100 + 44, with the layer's own top at 0.
    expect(screen.getByTestId('popup-window-body')).toHaveStyle({ top: 144, left: 0 });
    expect(screen.getByTestId('filter-popup-dim-box')).toHaveStyle({ height: 556 });
  });

  it('closes only itself: an overlay opened before it stays', async () => {
    const context = renderOverlayHost();
    await act(async () => {
      void showPopupWindow({
        context: context(),
        child: <Text>first</Text>,
        position: { left: 0, top: 0, right: 0, bottom: 0 },
      });
      void showFilterPopupWindow({
        context: context(),
        anchorKey: fixed(0, 0, 10, 10),
        bodyKey: fixed(0, 0, 10, 100),
        child: <Text>second</Text>,
      });
    });
    // This id exists in the filter popup alone, whereas `popup-window-page` would match both open
    // overlays.
    await act(async () => fireEvent.press(screen.getByTestId('filter-popup-dim')));
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
  });
});
