/*
 * Renders the store detail page's small parts, alone or inside the sections that use them, and
 * checks the text, styles and taps a user would meet. Most tests mount a component, find nodes by
 * text, role or test id, and then read flattened styles or fire presses. The press tests nest a
 * part in an outer `Pressable` to see which of the two gets the tap. The tooltip tests also need
 * an overlay host and fake timers, and step the clock by hand. The hooks reset the shared tooltip
 * and back handler before a test and put the real clock and console back after it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { OverlayHost, useOverlay, type OverlayApi } from '@/widgets/overlay/overlay';
import { backHandler } from '../../../../../test/fakes/backHandler';
import { renderOverlayHost } from '../../../../../test/overlay_host';
import { HouseSales } from '../house_sales';
import { RecentlyVisited, VISIT_NOTE_LINES } from '../recently_visited';
import { ArrowClipperPath, ArrowTooltip } from './arrow_tooltip';
import { BasicInfoItem } from './basic_info_item';
import { BottomBarIconText } from './bottom_bar_icon_text';
import { DataMetricEntity, DataMetrics, metricValueFont } from './data_metrics';
import { IconDirection, IconText } from './icon_text';
import { UIHelper } from './ui_helper';

// Jest hoists this call above the imports, so components load the fake. `requireActual` takes it
// from the same module registry as the import above, which makes the `backHandler` pressed in the
// tests the one the components listen to.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../../../../test/fakes/backHandler'),
);

/**
 * Assigned anew before each test, because `restoreAllMocks` removes the spy afterwards.
 */
let logs: jest.SpyInstance;

// The back handler and the tooltip are shared by all tests of the file, so what one test leaves
// there would otherwise reach the next.
beforeEach(() => {
  backHandler.reset();
  ArrowTooltip.resetForTesting();
  // The silent implementation keeps test output quiet while the calls are still recorded for
  // `logLines`.
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The tooltip tests switch to fake timers and do not switch back themselves; left on, they would
  // stall later tests that wait on real time.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Keeps the first argument of each call only, so further arguments to `console.log` go unnoticed.
 */
const logLines = () => logs.mock.calls.map((c) => String(c[0]));
/**
 * `getByText` throws on no match and on several, so this suits texts that appear exactly once.
 * Flattening merges style arrays, with later entries winning.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('DataMetrics', () => {
  it.each(['10', '290', '110', '180', '80', '150', '13333', '123', '2019.12.17'])(
    'the value %s of the card section is drawn in D-DIN at 18',
    (value) => {
      render(<HouseSales />);
      // The same value may stand in several cells, hence `getAllByText`, and each match has to
      // pass. A string matches the whole text, so '10' does not pick up '110' or '150'.
      const styles = screen.getAllByText(value).map((t) => StyleSheet.flatten(t.props.style));
      for (const style of styles)
        expect(style).toMatchObject({ fontFamily: 'D-DIN', fontSize: 18 });
    },
  );

  // The counterpart of the list above: a percent sign, a plus or a Chinese character is enough to
  // take a value out of the figure font.
  it.each(['50%', '30min+', '售前邀约', '高意向'])(
    'the value %s is drawn in the default family at 14',
    (value) => {
      render(<HouseSales />);
      for (const t of screen.getAllByText(value)) {
        const style = StyleSheet.flatten(t.props.style);
        // No family in the flattened style means that the platform's default font is used.
        expect(style.fontFamily).toBeUndefined();
        expect(style.fontSize).toBe(14);
      }
    },
  );

  // Letters, digits, underscore and dot pass; the empty text, a space, a comma and a minus do not.
  // The last row holds full-width digits, which must fail although they look like figures.
  it.each([
    ['A_b.9', true],
    ['Z', true],
    ['', false],
    ['1 2', false],
    ['1,000', false],
    ['-1', false],
    ['１２', false],
  ])('the figure rule takes %j: %s', (value, figure) => {
    // Comparing with the family name first turns both outcomes into a boolean, so one assertion
    // serves both kinds of row.
    expect(metricValueFont(value).fontFamily === 'D-DIN').toBe(figure);
  });

  it('with two columns puts two cells a line, each half the screen wide', () => {
    let width = 0;
    // Reads the window width through the same hook in the same render, so the expected half width
    // does not depend on a hard-coded screen size.
    function Probe() {
      width = useWindowDimensions().width;
      return null;
    }
    // Labels a to e with the values 0 to 4: an odd count, so that the last line is left with a
    // single cell.
    const entities = ['a', 'b', 'c', 'd', 'e'].map((l, i) => new DataMetricEntity(l, String(i)));
    render(
      <>
        <Probe />
        <DataMetrics title="块" showBottomLine columns={2} entities={entities} />
      </>,
    );
    const lines = screen.getAllByTestId('DataMetrics.line');
    expect(lines.map((l) => within(l).getAllByTestId('DataMetrics.cell').length)).toEqual([
      2, 2, 1,
    ]);
    for (const cell of screen.getAllByTestId('DataMetrics.cell')) {
      // This includes the lone fifth cell, which must keep its half width and not stretch over the
      // line.
      expect(StyleSheet.flatten(cell.props.style).width).toBe(width / 2);
    }
    // Both labels in the first line show that cells fill a line before going on to the next, not
    // column by column.
    expect(within(lines[0]!).getByText('a')).toBeTruthy();
    expect(within(lines[0]!).getByText('b')).toBeTruthy();
  });

  it('without actionText shows the title only and no tap target; with it, the tap reaches onTap', () => {
    const onTap = jest.fn();
    const entities = [new DataMetricEntity('x', '1')];
    const view = render(
      <DataMetrics title="云铺卡使用效果" showBottomLine={false} columns={2} entities={entities} />,
    );
    expect(screen.getByText('云铺卡使用效果')).toBeTruthy();
    expect(screen.queryByTestId('DataMetrics.action')).toBeNull();
    // The role query covers the case where a button exists under another test id.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // no line: drawn in the background colour
    expect(
      StyleSheet.flatten(screen.getByTestId('DataMetrics.bottomLine').props.style).backgroundColor,
    ).toBe('#FFFFFF');
    // Renders into the same tree, so the link has to appear through a change of props and not only
    // on a first mount.
    view.rerender(
      <DataMetrics
        title="云铺卡线索"
        actionText="全部线索"
        onTap={onTap}
        showBottomLine
        columns={2}
        entities={entities}
      />,
    );
    // Looking the link up by role and name also proves that assistive technology reads the action
    // text as the button's name.
    fireEvent.press(screen.getByRole('button', { name: '全部线索' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('BasicInfoItem', () => {
  it('an extra text without a colour shows neither the text nor the divider', () => {
    render(<BasicInfoItem title="公司" subtitle="示例置业" extraText="500" testID="row" />);
    expect(screen.queryByText('500')).toBeNull();
    expect(screen.queryByTestId('row.divider')).toBeNull();
    expect(screen.getByText('示例置业')).toBeTruthy();
  });

  it('with a colour shows the extra text in it and the divider; only the subtitle takes taps', () => {
    const onTap = jest.fn();
    render(
      <BasicInfoItem
        title="公司"
        subtitle="示例置业"
        extraText="500"
        extraTextColor={0xfff86e21}
        onTap={onTap}
        testID="row"
      />,
    );
    // The colour number is alpha, red, green, blue: 0xfff86e21 has f8 = 248, 6e = 110 and 21 = 33
    // with full alpha.
    expect(styleOf('500').color).toBe('rgb(248, 110, 33)');
    expect(screen.getByTestId('row.divider')).toBeTruthy();
    // `fireEvent.press` climbs from the text to the nearest ancestor with a press handler. Title
    // and extra text must find none, so a handler placed on the whole row would fail here.
    fireEvent.press(screen.getByText('公司'));
    fireEvent.press(screen.getByText('500'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('示例置业'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('示例置业').props.numberOfLines).toBe(1);
  });
});

describe('IconText', () => {
  it('without onTap lets a tap through to what lies beneath', () => {
    const beneath = jest.fn();
    render(
      <Pressable onPress={beneath} testID="beneath">
        <IconText text={{ text: '门店共 3 位成员' }} />
      </Pressable>,
    );
    // The press climbs past `IconText` to the outer `Pressable`, which works only if `IconText`
    // puts no handler of its own in between.
    fireEvent.press(screen.getByText('门店共 3 位成员'));
    expect(beneath).toHaveBeenCalledTimes(1);
  });

  it('with onTap takes the tap itself, as a named button', () => {
    const beneath = jest.fn();
    const onTap = jest.fn();
    render(
      <Pressable onPress={beneath}>
        <IconText text={{ text: '成员管理' }} onTap={onTap} />
      </Pressable>,
    );
    fireEvent.press(screen.getByRole('button', { name: '成员管理' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The nearest handler ends the climb, so the outer one must stay silent; a tap on a link
    // inside a tappable row must not do both things.
    expect(beneath).not.toHaveBeenCalled();
  });

  // The last two rows leave the icon out: the gap stays on the side where the icon would be, so
  // the text keeps its offset.
  it.each([
    [IconDirection.left, true, ['icon', 'gap', 'text']],
    [IconDirection.right, true, ['text', 'gap', 'icon']],
    [IconDirection.right, false, ['text', 'gap']],
    [IconDirection.left, false, ['gap', 'text']],
  ])('direction %s with icon %s: parts %j', (direction, withIcon, order) => {
    render(
      <IconText
        testID="it"
        text={{ text: '编辑资料' }}
        iconDirection={direction}
        spacing={6}
        icon={withIcon ? { font: 'iconfont', code: 0xe8ba } : null}
      />,
    );
    // Reads the direct children of the row in drawing order. The text carries neither of the two
    // known test ids, so whatever is left over counts as the text.
    const parts = (screen.getByTestId('it').children as { props: { testID?: string } }[]).map(
      (c) => {
        if (c.props.testID === 'it.icon') return 'icon';
        if (c.props.testID === 'it.gap') return 'gap';
        return 'text';
      },
    );
    expect(parts).toEqual(order);
    expect(StyleSheet.flatten(screen.getByTestId('it.gap').props.style).width).toBe(6);
  });

  it('tinyIconText always catches taps, and passes them on only when told', () => {
    const beneath = jest.fn();
    const onTap = jest.fn();
    render(
      <Pressable onPress={beneath}>
        {UIHelper.tinyIconText('门店抬头', 0xec6a, 0xfff86e21, { testID: 'quiet' })}
        {UIHelper.tinyIconText('企业认证', 0xec6a, 0xfff86e21, { testID: 'loud', onTap })}
      </Pressable>,
    );
    // No `onTap` was given here, yet the tap stops: `tinyIconText` passes `IconText` a function of
    // its own that calls the missing one through `?.`.
    fireEvent.press(screen.getByText('门店抬头'));
    expect(beneath).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('企业认证'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Only the second counts as a button, because `accessible` is false when `onTap` is null. The
    // outer `Pressable` has no role and is not counted either.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('BottomBarIconText', () => {
  it('is a named button whose tap only writes "点击"', () => {
    render(<BottomBarIconText color={0xff999999} text="关注门店" />);
    fireEvent.press(screen.getByRole('button', { name: '关注门店' }));
    expect(logLines()).toEqual(['点击']);
    // 0x99 is 153, so the grey 0xff999999 reads back with three equal parts.
    expect(styleOf('关注门店').color).toBe('rgb(153, 153, 153)');
  });
});

describe('ArrowTooltip', () => {
  // Runs the call inside an async `act`, so that the state updates it causes are applied before
  // the caller looks at the screen. `context` is what the getter from `renderOverlayHost` returns,
  // hence the doubled `ReturnType`.
  const show = (
    context: ReturnType<ReturnType<typeof renderOverlayHost>>,
    text: string,
    onTap?: () => void,
  ) =>
    act(async () => {
      await ArrowTooltip.show(context, <Text>{text}</Text>, { x: 10, y: 20 }, { onTap });
    });

  it('shows at once and goes 3500 ms later', async () => {
    // Must come before `show`, or the removal timer would be set on the real clock and advancing
    // the fake one would do nothing.
    jest.useFakeTimers();
    const context = renderOverlayHost();
    await show(context(), '点击查看认证流程');
    expect(screen.getByText('点击查看认证流程')).toBeTruthy();
    // Stops one millisecond short, and the next step adds the last one: 3499 + 1 = 3500. Together
    // they pin the limit from both sides.
    await act(async () => jest.advanceTimersByTime(3499));
    expect(screen.getByText('点击查看认证流程')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('点击查看认证流程')).toBeNull();
    expect(context().overlay.count()).toBe(0);
  });

  // Timeline: the first is shown at 0 and the second at 1000, so their times end at 3500 and 4500.
  it('a second one 1 s later replaces the first, whose timer then removes nothing', async () => {
    jest.useFakeTimers();
    const context = renderOverlayHost();
    await show(context(), 'first');
    await act(async () => jest.advanceTimersByTime(1000));
    await show(context(), 'second');
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(context().overlay.count()).toBe(1);
    // the first one's time runs out (3500 ms after it): the second stays
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.getByText('second')).toBeTruthy();
    expect(context().overlay.count()).toBe(1);
    // The clock is at 1000 + 2500 = 3500 here; 999 more gives 4499, and the final millisecond
    // reaches the second one's end at 4500.
    await act(async () => jest.advanceTimersByTime(999));
    expect(screen.getByText('second')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('second')).toBeNull();
    expect(context().overlay.count()).toBe(0);
  });

  it('a tap on the bubble runs onTap and leaves it on the screen', async () => {
    jest.useFakeTimers();
    const onTap = jest.fn();
    const context = renderOverlayHost();
    await show(context(), 'bubble', onTap);
    fireEvent.press(screen.getByTestId('ArrowTooltip'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The clock has not moved since `show`, so only the tap could have removed the bubble.
    expect(screen.getByText('bubble')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('ArrowTooltip.place').props.style)).toMatchObject({
      position: 'absolute',
      left: 10,
      top: 20,
    });
  });

  it('leaves the page beneath and its back key alone', async () => {
    jest.useFakeTimers();
    const pageTap = jest.fn();
    // `Page` fills this during its render, which is why the tooltip is shown only after `render`
    // has returned.
    let overlay!: OverlayApi;
    function Page() {
      overlay = useOverlay();
      return (
        <Pressable onPress={pageTap} accessibilityRole="button">
          <Text>page</Text>
        </Pressable>
      );
    }
    render(
      <OverlayHost>
        <Page />
      </OverlayHost>,
    );
    // Passes a plain object with just the overlay, so `show` needs nothing else from its context.
    await act(async () => {
      await ArrowTooltip.show({ overlay }, <Text>bubble</Text>, { x: 0, y: 0 });
    });
    expect(screen.queryByTestId('overlay-barrier')).toBeNull();
    // The press helper ignores what covers a node on the screen, so the missing barrier is checked
    // separately above.
    fireEvent.press(screen.getByText('page'));
    expect(pageTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('bubble')).toBeTruthy();
    // the back key is not the bubble's: it goes on (here to the system, nothing else listens)
    act(() => backHandler.press());
    // One call to `exitApp` means that no listener consumed the key, the tooltip included.
    expect(backHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('bubble')).toBeTruthy();
  });

  it('the arrow is a triangle from the top corners to the bottom centre', () => {
    // With width 12 and height 6 the tip lies at half the width and full height, (6, 6), and `Z`
    // closes the path along the top edge.
    expect(new ArrowClipperPath().getClip({ width: 12, height: 6 })).toBe('M0 0 L6 6 L12 0 Z');
  });
});

describe('RecentlyVisited', () => {
  it('cuts the visit note at three lines and shows two sample photos from the settings', () => {
    render(<RecentlyVisited />);
    expect(screen.getByTestId('RecentlyVisited.note').props.numberOfLines).toBe(VISIT_NOTE_LINES);
    // Pins the number itself; the line above would still pass if the constant and the component
    // changed together.
    expect(VISIT_NOTE_LINES).toBe(3);
    const photos = screen.getAllByTestId('RecentlyVisited.photo');
    expect(photos).toHaveLength(2);
    // `toEqual` compares the whole source object, so an extra field such as headers would fail
    // too.
    expect(photos[0]!.props.source).toEqual({
      uri: 'https://127.0.0.1:8443/static/store-sample.png',
    });
  });
});
