/*
 * Renders the glance section of the store detail page from JSON and checks what each field turns
 * into: marks, chips, rows, photo and texts. Cases start from one full fixture and change a few
 * fields through `store`, which then pass through `StoreDetailEntity.fromJson` as a reply would.
 * Taps are checked by the lines they write, so `console.log` is replaced before each test and read
 * back through `logLines`. The tooltip tests add a fixed mark position and fake timers, and the
 * last test compares whole rendered sections of two stores.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { JsonMap } from '@/common/models/json_reader';
import { colorOf } from '@/common/utils/theme_utils';
import { OverlayHost } from '@/widgets/overlay/overlay';
import { GlanceInfo, MARK_COMPLETE, MARK_INCOMPLETE } from './glance_info';
import full from './models/__fixtures__/store_detail.json';
import { StoreDetailEntity } from './models/store_detail_entity';
import { ContentPage } from './store_detail';
import { ArrowTooltip } from './widgets/arrow_tooltip';

let logs: jest.SpyInstance;

beforeEach(() => {
  // The tooltip's state is reset on the class, not on an instance, so one left open by a test does
  // not carry over.
  ArrowTooltip.resetForTesting();
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Done here and not in the tooltip tests, so that real timers return even when such a test fails
  // halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The first argument of each `console.log` call as text, in call order. Comparing it with a full
 * list also catches extra lines.
 */
const logLines = () => logs.mock.calls.map((c) => String(c[0]));

/**
 * The overlay host surrounds the section because the tooltip is shown in an overlay, not within
 * the section.
 */
function showGlance(json: JsonMap) {
  render(
    <OverlayHost>
      <GlanceInfo entity={StoreDetailEntity.fromJson(json)} />
    </OverlayHost>,
  );
}

/**
 * A shallow change: a nested value such as `storeTagDto` is replaced whole, and null stands in for
 * an absent field.
 */
const store = (change: JsonMap): JsonMap => ({ ...full, ...change });

/** Whether a mark shows complete or incomplete; its glyph and its colour must agree. */
function markState(testID: string): 'complete' | 'incomplete' {
  // the glyph itself is hidden from assistive technology; the image around it speaks
  const icon = screen.getByTestId(`${testID}.icon`, { includeHiddenElements: true });
  const glyph = icon.props.children as string;
  const color = StyleSheet.flatten(icon.props.style).color;
  // The spoken name is read from the image inside the mark, so a mark without that role fails
  // here.
  const label = within(screen.getByTestId(testID)).getByRole('image').props.accessibilityLabel;
  for (const [state, look, spoken] of [
    ['complete', MARK_COMPLETE, '已完成'],
    ['incomplete', MARK_INCOMPLETE, '未完成'],
  ] as const) {
    // The glyph decides the state; colour and spoken label must then belong to the same state. A
    // tick in the wrong colour fails instead of counting as complete.
    if (glyph === String.fromCodePoint(look.code)) {
      expect(color).toBe(colorOf(look.color));
      expect(label).toBe(spoken);
      return state;
    }
  }
  // Reached when the glyph is neither of the two, so an unknown icon is not taken for incomplete.
  throw new Error(`${testID} shows no mark glyph`);
}

// The rate is compared as text, not as a number: '100' is complete but '100.0' is not, and both
// are shown as they came. An absent rate reads 0%.
describe('marks', () => {
  it.each([
    ['"100"', '100', 'complete', '拓展信息100%'],
    ['"99"', '99', 'incomplete', '拓展信息99%'],
    ['"100.0"', '100.0', 'incomplete', '拓展信息100.0%'],
    ['absent', null, 'incomplete', '拓展信息0%'],
  ])('extended information %s is %s', (_name, rate, state, text) => {
    showGlance(store({ extensionInfoDoneRate: rate }));
    expect(markState('mark.extension')).toBe(state);
    expect(within(screen.getByTestId('mark.extension')).getByText(text)).toBeTruthy();
  });

  // The length of the list decides, not its content: a list that holds one null still completes
  // the mark and draws one row.
  it.each([
    ['absent', null, 'incomplete', 0],
    ['empty', [], 'incomplete', 0],
    ['one person', [{ userName: '李关键', cellphone: '13600000001' }], 'complete', 1],
    ['an empty slot', [null], 'complete', 1],
  ])('key persons %s: the mark is %s with %s rows', (_name, users, state, rows) => {
    showGlance(store({ storeKeyUsers: users }));
    expect(markState('mark.keyUser')).toBe(state);
    expect(screen.queryAllByTestId('row.keyUser')).toHaveLength(rows);
  });

  // The value 1 alone counts as certified; 2 and null are incomplete like 0, so this is not a test
  // for any non-zero value.
  it.each([
    [1, 'complete'],
    [0, 'incomplete'],
    [2, 'incomplete'],
    [null, 'incomplete'],
  ])('certification %s is %s', (value, state) => {
    showGlance(store({ enterpriseIdentitied: value }));
    expect(markState('mark.identity')).toBe(state);
  });

  it.each([
    ['a heading', '示例置业样例路店', 'complete'],
    ['an empty heading', '', 'incomplete'],
    ['no heading', null, 'incomplete'],
  ])('sign heading: %s is %s', (_name, sign, state) => {
    showGlance(store({ shopSign: sign }));
    expect(markState('mark.shopSign')).toBe(state);
  });

  // The three other marks have no button role, so the search by role finds a single element.
  it('only the certification mark is a button; the others catch taps and do nothing', () => {
    showGlance(full);
    const buttons = within(screen.getByTestId('GlanceInfo.marks')).getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]!.props.testID).toBe('mark.identity');
    const marks = within(screen.getByTestId('GlanceInfo.marks'));
    fireEvent.press(marks.getByText('门店抬头'));
    fireEvent.press(marks.getByText('关键人'));
    expect(screen.queryByTestId('ArrowTooltip')).toBeNull();
    expect(logLines()).toEqual([]);
    // and no keyboard stop either: a key could ask them for nothing
    for (const id of ['mark.shopSign', 'mark.keyUser', 'mark.extension']) {
      expect(screen.getByTestId(id).props).toMatchObject({ focusable: false, tabIndex: -1 });
    }
    // Accepts an unset `focusable` as well as true, since either leaves the mark reachable.
    expect(screen.getByTestId('mark.identity').props.focusable).not.toBe(false);
  });
});

describe('the rest of the glance section', () => {
  // Null and the empty string must behave alike. The badge comes from `operateStatus`, here 3, and
  // does not depend on there being a photo.
  it.each([
    ['absent', null],
    ['empty', ''],
  ])('photo %s: the empty text shows, and the badge "营业中" still shows', (_name, photo) => {
    showGlance(store({ shopSignPhoto: photo, operateStatus: 3 }));
    expect(screen.getByText('暂无图片，请上传门店照片')).toBeTruthy();
    expect(screen.queryByTestId('GlanceInfo.photo')).toBeNull();
    expect(screen.getByText('营业中')).toBeTruthy();
  });

  it('a photo shows the picture under the badge', () => {
    showGlance(full);
    expect(screen.getByTestId('GlanceInfo.photo').props.source).toEqual({
      uri: 'https://img.example.com/store/100.png',
    });
    expect(screen.queryByText('暂无图片，请上传门店照片')).toBeNull();
    expect(screen.getByText('营业中')).toBeTruthy();
  });

  // A missing number reads as 0, so the sentence has no gap.
  it.each([
    [null, '门店共 0 位成员'],
    [0, '门店共 0 位成员'],
    [7, '门店共 7 位成员'],
  ])('members %s read %s', (n, text) => {
    showGlance(store({ peopleNum: n }));
    expect(within(screen.getByTestId('GlanceInfo.members')).getByText(text)).toBeTruthy();
  });

  // The flag names are taken from the fixture, so a flag added there is covered too. In the last
  // case flags are true but have no label, and so give no chip.
  it.each([
    ['no tag record', null],
    ['all flags false', Object.fromEntries(Object.keys(full.storeTagDto).map((k) => [k, false]))],
    ['only flags the page does not label', { informationMiss: true, storeKeyUserMiss: true }],
  ])('%s: no chips', (_name, tags) => {
    showGlance(store({ storeTagDto: tags }));
    expect(screen.queryAllByTestId('HeaderTag')).toHaveLength(0);
  });

  it('every labelled flag shows its chip, in order', () => {
    // Turns on every flag in the fixture. The list below is exact, so a missing, extra or moved
    // chip fails.
    const all = Object.fromEntries(Object.keys(full.storeTagDto).map((k) => [k, true]));
    showGlance(store({ storeTagDto: all }));
    expect(
      screen.getAllByTestId('HeaderTag').map((t) => within(t).getByText(/.+/).props.children),
    ).toEqual([
      '活跃流失',
      '活跃未报备',
      '可请佣',
      '带看未成交',
      '未活跃',
      '已成交',
      '报备未带看',
      '报备流失',
    ]);
  });

  // Section and district are joined by a space and each is replaced by '--' on its own. With no
  // section the text is '-- 城东区', so the gap keeps its place.
  it.each([
    ['no section', { sectionName: null }, '-- 城东区'],
    ['no district', { districtName: null }, '样例板块 --'],
    ['neither, and no address', { sectionName: null, districtName: null, address: null }, '-- --'],
  ])('address row with %s', (_name, change, extra) => {
    showGlance(store(change));
    const row = within(screen.getByTestId('row.address'));
    expect(row.getByText(extra)).toBeTruthy();
    // Matches the whole text '--', so the joined '-- --' cannot satisfy it; this is the line of
    // the address itself, changed in the last case alone.
    if ('address' in change) expect(row.getByText('--')).toBeTruthy();
  });

  it('no managers and no key persons give no rows of that kind', () => {
    showGlance(store({ storeManagers: null, storeKeyUsers: [] }));
    expect(screen.queryAllByTestId('row.manager')).toHaveLength(0);
    expect(screen.queryAllByTestId('row.keyUser')).toHaveLength(0);
    expect(screen.getByTestId('row.company')).toBeTruthy();
    expect(screen.getByTestId('row.address')).toBeTruthy();
  });

  // Rows are found by their accessible names, which join the label with the values shown. The name
  // and number are therefore spoken in full but masked in the log.
  it('taps write their console lines', () => {
    showGlance(full);
    fireEvent.press(screen.getByRole('button', { name: '公司 示例置业' }));
    fireEvent.press(screen.getByRole('button', { name: '店长 王店长 13600000002' }));
    fireEvent.press(screen.getByRole('button', { name: '关键人 李关键 13600000001' }));
    fireEvent.press(screen.getByRole('button', { name: '地址 样例市城东区样例路100号' }));
    fireEvent.press(screen.getByRole('button', { name: '编辑资料' }));
    fireEvent.press(screen.getByRole('button', { name: '成员管理' }));
    expect(logLines()).toEqual([
      '跳转到公司, ',
      // the person's name and number stay out of the log
      '拨打店长电话 => {"userName":"(hidden)","cellphone":"(hidden)"}',
      '拨打关键人电话 => {"userName":"(hidden)","cellphone":"(hidden)"}',
      '地址跳转',
      '点击编辑资料',
      '点击成员管理',
    ]);
  });

  it('a release build prints no line with a phone number', () => {
    const dev = (globalThis as unknown as { __DEV__: boolean }).__DEV__;
    // Set before the section is rendered and tapped, so everything that runs in between sees a
    // release build.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      showGlance(full);
      fireEvent.press(screen.getByRole('button', { name: '店长 王店长 13600000002' }));
      fireEvent.press(screen.getByRole('button', { name: '关键人 李关键 13600000001' }));
    } finally {
      // In `finally`, because the flag is global: left false, it would silence the lines that
      // later tests expect.
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
    // Stricter than looking for a number: these taps must print nothing at all.
    expect(logs).not.toHaveBeenCalled();
  });
});

describe('the certification tooltip', () => {
  function placeMark() {
    // the native layer answers where the mark is: at (200, 300), 80 wide, 20 high
    jest
      .spyOn(View.prototype as unknown as { measureInWindow: () => void }, 'measureInWindow')
      .mockImplementation(function (this: unknown, ...args: unknown[]) {
        // Answers at once, within the call, so the tooltip is open right after the tap with no
        // waiting. The spy goes away with `restoreAllMocks`.
        (args[0] as (x: number, y: number, w: number, h: number) => void)(200, 300, 80, 20);
      });
  }

  it('opens above the mark, left of it by half its width; its tap writes a line and keeps it', async () => {
    jest.useFakeTimers();
    placeMark();
    showGlance(full);
    fireEvent.press(screen.getByTestId('mark.identity'));
    const bubble = screen.getByTestId('ArrowTooltip');
    expect(within(bubble).getByText('点击查看认证流程')).toBeTruthy();
    // Left is 200 - 80 / 2 = 160, half a mark's width to the left; top is 250, which is 50 above
    // the mark's top edge at 300.
    expect(StyleSheet.flatten(screen.getByTestId('ArrowTooltip.place').props.style)).toMatchObject({
      left: 160,
      top: 250,
    });
    expect(logLines()).toEqual(['点击334 Offset(200, 300), Size(80, 20)']);
    // A tap on the bubble writes its own line and does not close it; time does that, as the 3500
    // ms below show.
    fireEvent.press(bubble);
    expect(logLines()).toContain('点击 企业认证');
    expect(screen.getByTestId('ArrowTooltip')).toBeTruthy();
    // no barrier: the page beneath still takes taps
    expect(screen.queryByTestId('overlay-barrier')).toBeNull();
    await act(async () => jest.advanceTimersByTime(3500));
    expect(screen.queryByTestId('ArrowTooltip')).toBeNull();
  });

  it('two quick taps leave one tooltip, which lasts from the second tap', async () => {
    jest.useFakeTimers();
    placeMark();
    showGlance(full);
    fireEvent.press(screen.getByTestId('mark.identity'));
    // The second tap comes at 300 ms, while the first tooltip is still open.
    await act(async () => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByTestId('mark.identity'));
    expect(screen.getAllByTestId('ArrowTooltip')).toHaveLength(1);
    // Now 3500 ms after the first tap, when a tooltip from that tap would be gone, but just 3200
    // ms after the second. Still seeing one shows that the first tap's time-out no longer counts.
    await act(async () => jest.advanceTimersByTime(3200));
    expect(screen.getAllByTestId('ArrowTooltip')).toHaveLength(1);
    // 3500 ms after the second tap, so the tooltip has run its full time.
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('ArrowTooltip')).toBeNull();
  });
});

type Node = ReturnType<ReturnType<typeof render>['toJSON']>;

/**
 * Depth-first search that returns the first match. A rendered tree can be null, one node or an
 * array, and children can be plain text, so each form is handled before `props` is read.
 */
function findNode(node: Node | string, testID: string): Node | null {
  if (node === null || typeof node === 'string') return null;
  if (Array.isArray(node)) {
    for (const n of node) {
      const hit = findNode(n, testID);
      if (hit) return hit;
    }
    return null;
  }
  if (node.props.testID === testID) return node;
  // A node without children has null there; the empty array ends the search on that branch.
  // Otherwise the array of children goes back through the loop above.
  return findNode((node.children ?? []) as Node, testID);
}

describe('the sample sections', () => {
  it('are the same for two different stores', () => {
    const sections = (json: JsonMap) => {
      const view = render(
        <OverlayHost>
          <ContentPage entity={StoreDetailEntity.fromJson(json)} />
        </OverlayHost>,
      );
      const tree = view.toJSON();
      // Sections become text so that whole trees can be compared. A section that is not found
      // becomes the text 'null'.
      const trees = ['HouseSales', 'RecentlyVisited', 'StoreInfo', 'Merchant'].map((id) =>
        JSON.stringify(findNode(tree, id)),
      );
      // Removed before the next store is rendered, so the two pages are not mounted together.
      view.unmount();
      return trees;
    };
    // Differs in id, name and member count and leaves out the other fields, so a section that used
    // store data would come out different.
    const other = { storeId: 3, storeName: '另一店', peopleNum: 1, storeTagDto: {} };
    const first = sections(full);
    // Without this check, sections missing from both pages would compare as equal and the test
    // would pass on nothing.
    expect(first.every((t) => t !== 'null')).toBe(true);
    expect(sections(other)).toEqual(first);
  });
});
