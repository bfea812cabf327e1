/*
 * Checks the path from a reply row to the screen: rebuildData turns a row into an image address
 * and three texts, DataItem draws them, and SearchCard draws a limited number of such rows. The
 * text rules are tested on plain calls, the drawing on rendered components found by their test
 * ids.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { testSettings } from '../../../../test/settings';
import { DataItem, rebuildData } from './dataItem';
import { formatData, SearchCard } from './searchCard';

/**
 * The expected default images; the cases match only while getSettings() yields these same images
 * under test.
 */
const images = testSettings.searchDefaultImages;

describe('rebuildData', () => {
  // Each case lists name, kind, row and the expected image, title, description and content. A
  // missing field that is a line of its own gives null, but inside a joined text it gives one
  // blank: without agentId, 'ID:' + ' ' + ' | ' leaves two blanks before the bar.
  it.each([
    [
      'an agent',
      'agents',
      {
        headUrl: 'https://img.test/a.png',
        name: '赵经纪',
        agentId: 60001,
        mobile: '13800000001',
        storeName: '文三路店',
      },
      ['https://img.test/a.png', '赵经纪', 'ID:60001 | 13800000001', '文三路店 '],
    ],
    [
      'an agent without avatar, id and store',
      'agents',
      { name: '钱经纪', mobile: '13800000002' },
      [images.agents, '钱经纪', 'ID:  | 13800000002', '  '],
    ],
    [
      'a company',
      'companys',
      { companyName: '蓝湾地产', cityName: '杭州', staffName: '郑总' },
      [images.stores, '蓝湾地产', '杭州', '总经理: 郑总'],
    ],
    ['a company without fields', 'companys', {}, [images.stores, null, null, '总经理:  ']],
    [
      'a store',
      'stores',
      { storeName: '古荡店', storeId: 20002, staffName: '李店长', mobile: '13900001111' },
      [images.stores, '古荡店', 'ID 20002', '店长 李店长 | 13900001111'],
    ],
    ['a store without fields', 'stores', {}, [images.stores, null, 'ID  ', '店长   |  ']],
    [
      'a card order',
      'portOrders',
      {
        userName: '赵经纪',
        companyName: '蓝湾地产',
        cardCount: 2,
        totalPrice: 3980.5,
        staffName: '张商服',
      },
      [
        images.portOrders,
        '赵经纪/蓝湾地产',
        '云铺卡标准版 2张|3980.5元',
        '张商服提交 | 状态:已完成',
      ],
    ],
    [
      'a card order without fields',
      'portOrders',
      {},
      [images.portOrders, ' / ', '云铺卡标准版  张| 元', ' 提交 | 状态:已完成'],
    ],
    [
      'a house',
      'houses',
      { coverImgUrl: 'https://img.test/h.png', houseName: '蓝杉公馆', houseAddress: '文三路8号' },
      ['https://img.test/h.png', '蓝杉公馆', '文三路8号', '橙单宝'],
    ],
    [
      'a house without cover',
      'houses',
      { houseName: '西溪府' },
      [images.houses, '西溪府', null, '橙单宝'],
    ],
    ['an unknown kind', 'all', { name: 'x' }, [null, null, null, null]],
    [
      'fields of other types, which count as missing',
      'stores',
      { storeName: { zh: '店' }, storeId: [1], staffName: null, mobile: 13900001111 },
      [images.stores, null, 'ID  ', '店长   | 13900001111'],
    ],
  ])('%s', (_name, type, data, [headImg, title, description, content]) => {
    // toEqual tells null from undefined, so a missing text must really be null.
    expect(rebuildData(type, data)).toEqual({ headImg, title, description, content });
  });

  // defaultImageOf looks 'companys' up under the key 'stores', so the settings need no image for
  // companies.
  it('stores and companies share one default image', () => {
    expect(rebuildData('stores', {}).headImg).toBe(rebuildData('companys', {}).headImg);
  });
});

describe('DataItem', () => {
  it('draws the three lines, an empty text for a missing one, over the avatar', () => {
    // The row has no headUrl, agentId or storeName, so this covers the default avatar as well as
    // the blanks: the content is the blank for the store plus the fixed one after it.
    render(<DataItem type="agents" data={{ name: '赵经纪', mobile: '138' }} />);
    const lines = ['data-item-title', 'data-item-description', 'data-item-content'].map(
      (id) => screen.getByTestId(id).props.children,
    );
    expect(lines).toEqual(['赵经纪', 'ID:  | 138', '  ']);
    expect(screen.getByTestId('data-item-image').props.source).toEqual({ uri: images.agents });
  });

  // The kind falls to the default branch, where all four values are null; dataLine writes null as
  // '' and DataItem leaves the Image out.
  it('an unknown kind draws empty lines and no picture', () => {
    render(<DataItem type="other" data={{ name: 'x' }} />);
    expect(screen.getByTestId('data-item-title').props.children).toBe('');
    expect(screen.queryByTestId('data-item-image')).toBeNull();
  });
});

describe('SearchCard', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ companyName: `公司${i + 1}` }));

  // The cases lie around the limit of three: 2 rows are copied whole, 3 are the first to go
  // through slice, and 5 are cut to 3.
  it.each([
    [0, 0],
    [2, 2],
    [3, 3],
    [5, 3],
  ])('of %i rows shows %i', (n, shown) => {
    expect(formatData(rows(n))).toHaveLength(shown);
    render(<SearchCard type="companys" data={rows(n)} changeTab={() => {}} />);
    expect(screen.queryAllByTestId('DataItem')).toHaveLength(shown);
  });

  it('shows its label and "查看更多" with the label as a button', () => {
    const changeTab = jest.fn();
    render(<SearchCard type="portOrders" data={rows(1)} changeTab={changeTab} />);
    expect(screen.getByRole('header').props.children).toBe('云铺卡订单');
    // The button's name is '查看更多' joined to the card's label, so changing the label in cardLabels
    // changes this name too.
    fireEvent.press(screen.getByRole('button', { name: '查看更多云铺卡订单' }));
    expect(changeTab).toHaveBeenCalledTimes(1);
  });
});
