// The global search page's frame: the top space, the outlined field and the scrollable tab bar.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NorvRequest } from '@/common/net/NorvRequest';
import { openPathPage } from '../../../test/path_page';
import { tabBarOffset } from './GlobalSearchPage';

/**
 * Narrower than the 512 the tabs take up, which leaves the bar 512 - 390 = 122 to scroll.
 */
const WIDTH = 390;
/** Six tabs as a phone lays them out: each as wide as its label, 300 of them in a 390 bar. */
const SPANS = [56, 88, 72, 72, 120, 104].reduce<{ x: number; width: number }[]>(
  (all, width) => [
    ...all,
    { x: all.length ? all[all.length - 1]!.x + all[all.length - 1]!.width : 0, width },
  ],
  [],
);
/**
 * The tabs start at 0, 56, 144, 216, 288 and 408, each where the one before it ends; the last one
 * is 104 wide.
 */
const CONTENT = SPANS[5]!.x + SPANS[5]!.width; // 512

beforeEach(() => {
  // the all-results tab finds one house for any keyword; the kind tabs get no answer
  jest.spyOn(NorvRequest, 'groupSearch').mockImplementation((_page, type, _keyword, ok) => {
    // `ok` runs synchronously, inside the call itself. The other kinds call neither callback, so
    // their tabs stay waiting.
    if (type === 'all')
      ok({ results: [{ houses: [{ houseName: '楼盘1', houseAddress: '地址1' }] }] });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function openSearch() {
  openPathPage('/gloabalSearchPage');
  await screen.findByTestId('GlobalSearchPage');
}

const tabBar = () => screen.getByTestId('global-search-tabbar');

/** Lays the bar and its tabs out as a phone would. */
async function layOutTabBar() {
  // The test renderer measures nothing, so the sizes must be sent by hand; without them the offset
  // stays null and the bar is not scrolled.
  await act(async () => {
    SPANS.forEach((span, i) =>
      fireEvent(screen.getByTestId(`global-search-tab-${i}`), 'layout', {
        nativeEvent: { layout: { ...span, y: 0, height: 46 } },
      }),
    );
    fireEvent(tabBar(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 46 } },
    });
    // The pager gets the same width, so that a content offset of 4 * WIDTH stands for page 4.
    fireEvent(screen.getByTestId('global-search-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 700 } },
    });
  });
}

/** Where the tab bar (and no other scroll view) was last told to scroll. */
function tabBarScrolledTo(): number | undefined {
  let at: ReturnType<typeof tabBar> | null = tabBar();
  // The test id sits on a host element, while `scrollTo` belongs to the instance of a component
  // above it, so the search climbs to the first ancestor that has one.
  while (at && !(at.instance as { scrollTo?: jest.Mock } | null)?.scrollTo) at = at.parent;
  const view = at!.instance as { scrollTo: jest.Mock };
  const { calls, contexts } = view.scrollTo.mock;
  // `contexts` holds the `this` of each call at the same index as `calls`; comparing it drops
  // calls made on other scroll views that share the mock. With no call left the result is
  // undefined.
  const own = calls.filter((_c, i) => contexts[i] === view);
  return (own.at(-1)?.[0] as { x: number } | undefined)?.x;
}

describe('the tab bar keeps the selected tab in view', () => {
  // The selected tab is centred, then held between 0 and 122. Tab 0 would give 28 - 195 = -167, so
  // 0; tab 3 gives 216 + 36 - 195 = 57; tab 5 would give 408 + 52 - 195 = 265, so 122.
  it.each([
    // [case, index, expected offset]
    ['the first tab: at the start', 0, 0],
    ['a middle tab: centred', 3, SPANS[3]!.x + SPANS[3]!.width / 2 - WIDTH / 2],
    ['the last tab: the bar at its end, no blank after it', 5, CONTENT - WIDTH],
  ] as const)('%s', (_name, index, offset) => {
    expect(tabBarOffset(SPANS, WIDTH, index)).toBe(offset);
  });

  it('a bar wider than its tabs never scrolls; an unmeasured one waits', () => {
    expect(tabBarOffset(SPANS, 600, 5)).toBe(0);
    // Null differs from 0: it means that the bar or the selected tab has no size yet, whereas 0 is
    // a real place to scroll to.
    expect(tabBarOffset(SPANS, 0, 5)).toBeNull();
    expect(tabBarOffset([SPANS[0]], WIDTH, 4)).toBeNull();
  });

  it('after a swipe and after "查看更多新房" the bar scrolls to the selected tab', async () => {
    await openSearch();
    await layOutTabBar();
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('global-search-pager-scroll'), {
        nativeEvent: { contentOffset: { x: 4 * WIDTH, y: 0 } },
      });
    });
    expect(screen.getByTestId('global-search-tab-4').props.accessibilityState.selected).toBe(true);
    // Centring tab 4 would give 288 + 60 - 195 = 153, past the end, so both sides are 122; the
    // next check rules out that they agree on 0.
    expect(tabBarScrolledTo()).toBe(tabBarOffset(SPANS, WIDTH, 4));
    expect(tabBarScrolledTo()).toBeGreaterThan(0);

    // Back to the start first: tabs 4 and 5 share the offset 122, so without this step the last
    // check could pass on the scroll left by the swipe.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('global-search-pager-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y: 0 } },
      });
    });
    expect(tabBarScrolledTo()).toBe(0);
    // The mocked reply holds one house, which gives the card whose button is pressed next.
    await act(async () => fireEvent.changeText(screen.getByLabelText('搜索'), 'a'));
    await act(async () => fireEvent.press(screen.getByText('查看更多新房')));
    expect(screen.getByTestId('global-search-tab-5').props.accessibilityState.selected).toBe(true);
    expect(tabBarScrolledTo()).toBe(CONTENT - WIDTH);
  });
});

describe('the top space', () => {
  // The space is the larger of the inset and 40, so a small inset is absorbed rather than added:
  // 24 gives 40, not 64.
  it.each([
    ['no inset', 0, 40],
    ['an inset under 40', 24, 40],
    ['an inset above 40 (a notch)', 59, 59],
  ])('%s: %i gives %i', async (_name, top, space) => {
    // Must be set before the page opens, since the first render already reads the insets.
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top, bottom: 0, left: 0, right: 0 });
    await openSearch();
    expect(StyleSheet.flatten(screen.getByTestId('GlobalSearchPage').props.style).paddingTop).toBe(
      space,
    );
  });
});

describe('the search field', () => {
  // Hidden elements are included because the default query skips what is kept from assistive
  // technology.
  const label = () => screen.getByTestId('global-search-label', { includeHiddenElements: true });
  const size = () => StyleSheet.flatten(label().props.style).fontSize;

  it('keeps its label "搜索" while the user types: inside when empty, on the outline otherwise', async () => {
    await openSearch();
    const input = screen.getByLabelText('搜索');
    expect(input.props.placeholder).toBeUndefined();
    expect(label().props.children).toBe('搜索');
    expect(size()).toBe(16);
    // Focus alone lifts the label from 16 to 12, while the field is still empty.
    await act(async () => fireEvent(input, 'focus'));
    expect(size()).toBe(12);
    await act(async () => fireEvent.changeText(input, '杭州'));
    // With the focus gone, the text alone must hold the label on the outline.
    await act(async () => fireEvent(input, 'blur'));
    expect(label().props.children).toBe('搜索');
    expect(size()).toBe(12);
    // The field is neither focused nor filled now, the one combination that puts the label back
    // inside.
    await act(async () => fireEvent.changeText(input, ''));
    expect(size()).toBe(16);
  });
});
