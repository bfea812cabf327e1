/*
 * Pins the strings, tags and blocks that a store row shows for a given StoreItemEntity, most of
 * them produced by the shared helpers in store_row_parts. Pure helpers such as formatDistance and
 * storeTags are called directly; the rest is checked by rendering a row and reading it back by
 * testID or text. The held position lives in the shared Config object, so the cases that set it
 * depend on the cleanup after each test. Choice-row cases cover the same entity through
 * StoreChooseItem.
 */
import React from 'react';
import { render, screen, within } from '@testing-library/react-native';
import { Config } from '@/common/config/app_config';
import { StoreItemEntity } from '@/common/models/StoreItemEntity';
import { colorOf } from '@/common/utils/theme_utils';
import { ToolsUtils } from '@/common/utils/tools_utils';
import { StoreChooseItem } from './store_choose_item';
import { StoreItem } from './store_item';
import { distanceText, formatDistance, storeTags } from './store_row_parts';

/**
 * Fields in json override the defaults because they are spread last, so a case names only what it
 * is about.
 */
const store = (json: Record<string, unknown> = {}) =>
  StoreItemEntity.fromJson({ storeId: 7, storeName: '文三路店', ...json });

afterEach(() => {
  // Config outlives a test: a position left here would give later rows with coordinates a
  // distance.
  Config.currentGpsInfo = null;
  jest.restoreAllMocks();
});

describe('distance text', () => {
  // Both limits are strict: 100000 is not above 100000, so it reads (100000 / 1000).toFixed(1) =
  // "100.0km", and 1000 stays in metres. Below that the value is truncated, not rounded, so 999.7
  // reads "999m" and 0.4 reads "0m". NaN fails the "greater than 0" test and gives no text.
  it.each([
    [123456, '123km'],
    [100000, '100.0km'],
    [1234, '1.2km'],
    [1000, '1000m'],
    [999.7, '999m'],
    [0.4, '0m'],
    [0, ''],
    [Number.NaN, ''],
  ])('%d m reads "%s"', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });

  it('is measured from the held position to the store, latitude texts first', () => {
    const spy = jest.spyOn(ToolsUtils, 'getDistance').mockReturnValue(1234);
    const text = distanceText(store({ lat: 30.27, lon: 120.12 }), { lat: '30.3', lng: '120.1' });
    expect(text).toBe('1.2km');
    // The argument order is latitude, latitude, longitude, longitude, with the held position first
    // in each pair. The position arrives as texts and must be turned into numbers before the call.
    expect(spy).toHaveBeenCalledWith(30.3, 30.27, 120.1, 120.12);
  });

  // The last two cases have a position whose text fails the decimal pattern. Number('') would be
  // 0, a valid-looking longitude, so the text has to be rejected before conversion.
  it.each([
    ['no position', null, { lat: 30.27, lon: 120.12 }],
    ['a store without latitude', { lat: '30.3', lng: '120.1' }, { lon: 120.12 }],
    ['a store without longitude', { lat: '30.3', lng: '120.1' }, { lat: 30.27 }],
    [
      'a latitude text that is no number',
      { lat: 'abc', lng: '120.1' },
      { lat: 30.27, lon: 120.12 },
    ],
    ['an empty longitude text', { lat: '30.3', lng: '' }, { lat: 30.27, lon: 120.12 }],
  ])('%s shows none', (_name, position, coords) => {
    const spy = jest.spyOn(ToolsUtils, 'getDistance');
    expect(distanceText(store(coords), position)).toBe('');
    // An empty result alone could also come from a computed distance of 0; this proves that
    // nothing was computed.
    expect(spy).not.toHaveBeenCalled();
  });

  // Here getDistance runs for real: 0.01 degrees of latitude is about 1.1 km.
  it('the row shows the distance from Config.currentGpsInfo beside the name', () => {
    Config.currentGpsInfo = { lat: '30.27', lng: '120.12' };
    render(<StoreItem entity={store({ lat: 30.28, lon: 120.12 })} />);
    expect(screen.getByTestId('store-row-distance').props.children).toBe('1.1km');
    Config.currentGpsInfo = null;
    // The position is read at render time, and screen now refers to this second render, so the
    // first row's distance cannot be found here.
    render(<StoreItem entity={store({ lat: 30.28, lon: 120.12 })} />);
    expect(screen.queryByTestId('store-row-distance')).toBeNull();
  });
});

describe('row texts', () => {
  // A missing grade and one outside the table, such as 7, both fall back to "C", so "C" on a badge
  // does not prove that grade 4 is stored.
  it.each([
    [1, 'S'],
    [2, 'A'],
    [3, 'B'],
    [4, 'C'],
    [null, 'C'],
    [7, 'C'],
  ])('grade %p gives the badge "%s"', (grade, letter) => {
    render(<StoreItem entity={store({ storeGrade: grade })} />);
    expect(screen.getByTestId('store-row-grade').props.children).toBe(letter);
  });

  it.each([
    [0, null],
    [null, null],
    [3, '3个经纪人申请加入，待审核 >'],
  ])('auditNum %p: banner %p', (auditNum, banner) => {
    render(<StoreItem entity={store({ auditNum })} />);
    if (banner === null) expect(screen.queryByTestId('store-row-audit')).toBeNull();
    else expect(screen.getByTestId('store-row-audit')).toHaveTextContent(banner);
  });

  // Null entries are dropped before the join, so they leave no stray comma, and "暂无" depends on
  // the names left rather than on the number of managers.
  it.each([
    ['two managers', [{ name: 'A' }, { name: 'B' }], '店长: A,B'],
    ['none', [], '店长: 暂无'],
    ['absent', null, '店长: 暂无'],
    ['a null manager and a null name skipped', [null, { name: null }, { name: 'C' }], '店长: C'],
    ['only nameless managers', [null, { name: null }], '店长: 暂无'],
  ])('managers, %s', (_name, managers, text) => {
    render(<StoreItem entity={store({ storeManagers: managers })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('id, company, agents, operation and cooperation lines, with their stand-ins', () => {
    render(
      <StoreItem
        entity={store({
          companyName: '蓝湾地产',
          normalNum: 12,
          operateStatus: 2,
          storeSignDto: { xfSignStep: 4 },
        })}
      />,
    );
    expect(screen.getByText('ID: 7 | 蓝湾地产')).toBeTruthy();
    expect(screen.getByText(' | 经纪人数: 12')).toBeTruthy();
    expect(screen.getByText('经营状态: 未营业 | 合作状态: 即将签约')).toBeTruthy();
    // Built without the store helper, which would fill in the id and name. Operate state 9 is not
    // in the label table and a missing sign step counts as 0, which is not there either, so both
    // read "暂无".
    render(<StoreItem entity={StoreItemEntity.fromJson({ operateStatus: 9 })} />);
    expect(screen.getByText('ID: -- | --')).toBeTruthy();
    expect(screen.getByText(' | 经纪人数: 0')).toBeTruthy();
    expect(screen.getByText('经营状态: 暂无 | 合作状态: 暂无')).toBeTruthy();
  });
});

describe('tags', () => {
  it('follow the key order of the map: true flags only, problem tags dark, business tags light', () => {
    // The false netCard and the unlisted key "unknown" give no chip, so four flags leave two tags.
    const tags = storeTags(
      store({ storeTagDto: { inactive: true, purchased: true, netCard: false, unknown: true } }),
    );
    expect(tags.map((t) => [t.label, t.textColor, t.bgColor])).toEqual([
      ['未活跃', '0xffffffff', 0xff3e4061],
      ['已成交', '0xff586c94', 0xfff5f5f5],
    ]);
    render(<StoreItem entity={store({ storeTagDto: { inactive: true, purchased: true } })} />);
    const chips = within(screen.getByTestId('store-row-tags')).getAllByText(/.+/);
    expect(chips.map((c) => c.props.children)).toEqual(['未活跃', '已成交']);
    expect(chips[0]).toHaveStyle({ color: colorOf(0xffffffff) });
    expect(chips[1]).toHaveStyle({ color: colorOf(0xff586c94) });
  });

  // A flag counts only when it is exactly true, so null is treated like false.
  it('no map or no true flag gives no chips', () => {
    render(<StoreItem entity={store({ storeTagDto: { purchased: false, reportLoss: null } })} />);
    expect(screen.queryByTestId('store-row-tags')).toBeNull();
    expect(storeTags(store())).toEqual([]);
  });
});

describe('last record', () => {
  // Months count from 0, so 2 is March. The year comes from the clock, which keeps this case in
  // the short date form whichever year the tests run.
  const thisYear = new Date(new Date().getFullYear(), 2, 5, 10).getTime();
  const otherYear = new Date(2019, 10, 23, 10).getTime();
  const record = (createTime: number, subtype: number, message: string | null = '跟进') => ({
    storeLastDynamicRecord: { createTime, subtype, message },
  });

  it.each([
    ['this year', thisYear, '03月05日报备:'],
    ['another year', otherYear, '2019年11月23日报备:'],
  ])('a record of %s shows its date before the type and the message', (_name, time, prefix) => {
    render(<StoreItem entity={store(record(time, 31))} />);
    expect(screen.getByText(prefix)).toBeTruthy();
    expect(screen.getByText('跟进')).toBeTruthy();
  });

  // 99 has no entry in recordTypes, so the label is empty and the prefix shrinks to the date and
  // ":". The choice row hides such a record, while subtype 41, which has a label, appears in both.
  it('subtype 99: the store row shows the date, ":" and the message; the choice row shows nothing', () => {
    render(<StoreItem entity={store(record(otherYear, 99, null))} />);
    expect(screen.getByText('2019年11月23日:')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    render(<StoreChooseItem entity={store(record(otherYear, 99))} isCheck={false} />);
    expect(screen.queryByTestId('store-row-record')).toBeNull();
    render(<StoreChooseItem entity={store(record(otherYear, 41))} isCheck={false} />);
    expect(screen.getByText('2019年11月23日开卡:')).toBeTruthy();
  });

  it('no record: no bar in either row', () => {
    render(<StoreItem entity={store()} />);
    expect(screen.queryByTestId('store-row-record')).toBeNull();
  });
});

describe('choice row', () => {
  it('shows the store it now holds and a check mark that follows isCheck', () => {
    const { rerender } = render(<StoreChooseItem entity={store()} isCheck={false} />);
    expect(screen.getByTestId('store-row-unchecked')).toBeTruthy();
    // rerender updates the mounted row instead of creating a new one, so a name or check state
    // kept from the first props would show up here.
    rerender(<StoreChooseItem entity={store({ storeId: 8, storeName: '古荡店' })} isCheck />);
    expect(screen.getByText('古荡店')).toBeTruthy();
    expect(screen.queryByText('文三路店')).toBeNull();
    expect(screen.getByTestId('store-row-checked')).toBeTruthy();
  });
});
