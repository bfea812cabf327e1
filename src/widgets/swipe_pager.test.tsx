import React, { useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SwipePager } from './swipe_pager';
import { tabAfterKey, useTabList, type TabListOptions } from './tab_list';

const LABELS = ['甲', '乙', '丙'];
const WIDTH = 360;

/** Three tabs over three pages; page 甲 has a control that shows page 丙 from inside it. */
function Tabbed({ refuse = false }: { refuse?: boolean }) {
  const [tab, setTab] = useState(0);
  const select = (i: number) => {
    if (!refuse) setTab(i);
  };
  const tabs = useTabList({ labels: LABELS, selected: tab, onSelect: select, panels: true });
  return (
    <View>
      <View {...tabs.list}>
        {LABELS.map((label, i) => (
          <Pressable key={label} testID={'tab-' + i} {...tabs.tab(i)}>
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
      <SwipePager
        testID="pager"
        index={tab}
        onIndexChange={select}
        tabs={tabs}
        pages={LABELS.map((label, i) => (show) => (
          <View>
            <Text>{'页' + label}</Text>
            {i === 0 ? (
              <Pressable accessibilityRole="button" onPress={() => show(2)}>
                <Text>更多</Text>
              </Pressable>
            ) : null}
          </View>
        ))}
      />
    </View>
  );
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const step of cleanups.splice(0).reverse()) step();
});
function onPlatform(os: typeof Platform.OS) {
  const platform = jest.replaceProperty(Platform, 'OS', os);
  cleanups.push(() => platform.restore());
}

const hidden = { includeHiddenElements: true };
const page = (i: number) => screen.getByTestId('pager-page-' + i, hidden);
const selected = () =>
  LABELS.findIndex((_, i) => screen.getByTestId('tab-' + i).props.accessibilityState?.selected);

function layOut() {
  act(() => {
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } },
    });
  });
}

/** Fires `name` on the pager's scroll view; a scroll carries the offset `x`. */
function scrollEvent(name: string, x = 0) {
  act(() => {
    fireEvent(screen.getByTestId('pager-scroll'), name, {
      nativeEvent: { contentOffset: { x, y: 0 } },
    });
  });
}

describe('SwipePager behind a tab list', () => {
  // what hides a page from assistive technology (and on the web from the keyboard) on each
  // platform, and how each names the page shown after its tab
  it.each([
    [
      'android',
      { importantForAccessibility: 'no-hide-descendants' },
      { importantForAccessibility: 'auto' },
    ],
    ['ios', { accessibilityElementsHidden: true }, { accessibilityElementsHidden: false }],
    ['web', { inert: true }, { inert: undefined }],
  ] as const)('on %s hides the pages not shown with %j', (os, hides, shows) => {
    onPlatform(os);
    render(<Tabbed />);
    const check = (shown: number) =>
      LABELS.forEach((label, i) => {
        const want: Record<string, unknown> = i === shown ? shows : hides;
        const props = page(i).props as Record<string, unknown>;
        expect(Object.fromEntries(Object.keys(want).map((k) => [k, props[k]]))).toEqual(want);
        expect(page(i).props.role).toBe('tabpanel');
        // named by its tab: linked to it, and labelled with its name on a device
        const tab = screen.getByTestId('tab-' + i);
        expect(tab.props.nativeID).toEqual(expect.any(String));
        expect(page(i).props['aria-labelledby']).toBe(tab.props.nativeID);
        expect(page(i).props.accessibilityLabel).toBe(os === 'web' ? undefined : label);
      });
    // the test renderer reads the devices' props, not `inert`
    const native = os !== 'web';
    check(0);
    if (native) expect(screen.queryByText('页乙')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-1'));
    check(1);
    expect(screen.getByText('页乙')).toBeTruthy();
    if (native) expect(screen.queryByText('页甲')).toBeNull();
  });

  it.each(['android', 'ios'] as const)(
    'on %s, the tabs stay every one reachable and the panels are no keyboard stops',
    (os) => {
      onPlatform(os);
      render(<Tabbed />);
      for (let i = 0; i < LABELS.length; i++) {
        expect(screen.getByTestId('tab-' + i).props.tabIndex).toBeUndefined();
        expect(page(i).props.tabIndex).toBeUndefined();
      }
    },
  );

  it('on the web, the selected tab is the one Tab stop of the list and the panel shown a stop', () => {
    onPlatform('web');
    render(<Tabbed />);
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(LABELS.map((_, i) => screen.getByTestId('tab-' + i).props.tabIndex)).toEqual([
      -1, -1, 0,
    ]);
    expect(screen.getByTestId('tab-2').props['aria-controls']).toBe(page(2).props.nativeID);
    expect(page(2).props.tabIndex).toBe(0);
  });

  // each platform's order of events (React Native's scroll views emit the same names on both): a
  // swipe's drag and then its deceleration or snap to a page; an iOS drag let go on the page; a
  // scroll that drags nothing (VoiceOver's three-finger swipe, Android's page scroll by TalkBack or
  // a keyboard)
  const DRAG = ['scrollBeginDrag', 'scroll', 'scrollEndDrag'] as const;
  const SETTLE = ['momentumScrollBegin', 'scroll', 'momentumScrollEnd'] as const;
  it.each([
    ['ios', [...DRAG, ...SETTLE]],
    ['android', [...DRAG, ...SETTLE]],
    ['ios', DRAG],
    ['ios', ['scroll', 'momentumScrollEnd']],
    ['android', SETTLE],
  ] as const)('on %s a swipe (%j) settles on the page it reaches', (os, events) => {
    onPlatform(os);
    render(<Tabbed />);
    layOut();
    let x = 0;
    for (const name of events) {
      if (name === 'scroll') x += WIDTH / 2 + 10;
      scrollEvent(name, x);
    }
    expect(selected()).toBe(1);
    expect(screen.getByText('页乙')).toBeTruthy();
  });

  it('on the web, a scroll follows only a touch or a sideways wheel turn on the pages', () => {
    onPlatform('web');
    const scrollTo = jest.spyOn(ScrollView.prototype as { scrollTo: () => void }, 'scrollTo');
    cleanups.push(() => scrollTo.mockRestore());
    render(<Tabbed />);
    layOut();
    // the browser scrolling a page into view (a focus, a find, a script): the tab stays and the
    // pager goes back to its page
    scrollTo.mockClear();
    scrollEvent('scroll', WIDTH * 2);
    expect(selected()).toBe(0);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });

    // a finger's swipe, its snap after the finger leaves, and its rest on the page
    scrollEvent('touchStart');
    scrollEvent('scroll', WIDTH * 0.6);
    expect(selected()).toBe(1);
    scrollEvent('touchEnd');
    scrollEvent('scroll', WIDTH * 0.9);
    scrollEvent('scroll', WIDTH);
    expect(selected()).toBe(1);
    // at rest, the next scroll nobody made changes nothing
    scrollEvent('scroll', 0);
    expect(selected()).toBe(1);

    // a sideways wheel turn (a touchpad's swipe) moves it; an upright one (a list's) does not
    act(() => {
      fireEvent(screen.getByTestId('pager-scroll'), 'wheel', { deltaX: 0, deltaY: 40 });
    });
    scrollEvent('scroll', WIDTH * 2);
    expect(selected()).toBe(1);
    act(() => {
      fireEvent(screen.getByTestId('pager-scroll'), 'wheel', { deltaX: 80, deltaY: 0 });
    });
    scrollEvent('scroll', WIDTH * 2);
    expect(selected()).toBe(2);
  });

  it('on the web, a scroll of the user that begins late or stalls counts until it rests', () => {
    onPlatform('web');
    let now = 10_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    cleanups.push(() => clock.mockRestore());
    render(<Tabbed />);
    layOut();
    const wheel = () =>
      act(() => {
        fireEvent(screen.getByTestId('pager-scroll'), 'wheel', { deltaX: 80, deltaY: 0 });
      });
    const scrollAt = (t: number, x: number) => {
      now = t;
      scrollEvent('scroll', x);
    };
    wheel();
    // react-native-web's late report of an earlier scroll, at rest on the page shown, ends nothing
    scrollAt(10_050, 0);
    // the page was busy: the first scroll event comes late, the next after a stall
    scrollAt(10_900, WIDTH * 0.3);
    scrollAt(13_000, WIDTH * 0.7);
    expect(selected()).toBe(1);
    scrollAt(13_100, WIDTH);
    // at rest: what follows is nobody's
    scrollAt(13_200, WIDTH * 2);
    expect(selected()).toBe(1);
    // a wheel turn that scrolled nothing (at an end) does not vouch for a much later scroll
    now = 20_000;
    wheel();
    scrollAt(21_500, WIDTH * 2);
    expect(selected()).toBe(1);
  });

  it.each(['android', 'ios'] as const)(
    'on %s a control inside a page that shows another moves the screen reader to its tab',
    (os) => {
      onPlatform(os);
      const send = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
      send.mockClear();
      render(<Tabbed />);
      fireEvent.press(screen.getByText('更多'));
      expect(selected()).toBe(2);
      expect(send).toHaveBeenCalledTimes(1);
      const [target, event] = send.mock.calls[0]!;
      expect(event).toBe('focus');
      expect((target as unknown as { props: { nativeID?: string } }).props.nativeID).toBe(
        screen.getByTestId('tab-2').props.nativeID,
      );
      // a tab pressed in the tab list keeps the focus where it is
      send.mockClear();
      fireEvent.press(screen.getByTestId('tab-0'));
      expect(send).not.toHaveBeenCalled();
    },
  );

  it('a page asked for but refused takes no focus when it is shown later', () => {
    onPlatform('android');
    const send = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    send.mockClear();
    const { rerender } = render(<Tabbed refuse />);
    fireEvent.press(screen.getByText('更多'));
    expect(selected()).toBe(0);
    rerender(<Tabbed />);
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(selected()).toBe(2);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the keys of a tab list (web)', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['ArrowDown', 0, null],
    ['Tab', 0, null],
    [undefined, 0, null],
  ] as const)('%s from tab %i goes to %p of three', (key, from, to) => {
    expect(tabAfterKey(key, from, 3)).toBe(to);
  });

  function Keyed(props: Partial<TabListOptions> & { onSelect: (i: number) => void }) {
    const tabs = useTabList({ labels: LABELS, selected: 1, ...props });
    return (
      <View {...tabs.list}>
        {LABELS.map((label, i) => (
          <Pressable key={label} testID={'tab-' + i} {...tabs.tab(i)}>
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
    );
  }
  const key = (i: number, k: string, repeat = false) => {
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId('tab-' + i), 'keyDown', { key: k, repeat, preventDefault });
    return preventDefault;
  };

  it.each([
    ['automatic', [2, 2, 0]],
    ['manual', [0]],
  ] as const)('with %s activation the keys choose %j', (activation, chosen) => {
    onPlatform('web');
    const onSelect = jest.fn();
    render(<Keyed onSelect={onSelect} activation={activation} />);
    // tab 1 is selected: an arrow to it chooses nothing again
    expect(key(1, 'ArrowRight')).toHaveBeenCalled();
    key(0, 'ArrowRight');
    key(1, 'End');
    // Space chooses the focused tab, once however long it is held
    key(0, ' ');
    key(0, ' ', true);
    expect(key(1, 'a')).not.toHaveBeenCalled();
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual(chosen);
  });
});
