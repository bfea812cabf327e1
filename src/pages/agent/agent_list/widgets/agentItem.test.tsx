/*
 * Checks the agent card and its helpers, partly by calling agentStatusList and settingMaxLength
 * directly and partly by opening the card on a test page. Cases start from the first fixture agent
 * with a few fields patched over it, so a field that a case does not name keeps its fixture value.
 * Drawn tags are read back in order through test ids, and dialling is observed on a mocked linking
 * module.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AgentItemEntity } from '@/common/models/AgentItemEntity';
import { linking } from '@/platform/linking';
import agents from '../../../../../e2e/sandbox/fixtures/agents.json';
import { openPath } from '../../../../../test/page_stack';
import { AgentItem, agentStatusList, settingMaxLength } from './agentItem';

/** The first fixture agent with some fields replaced. */
function agent(patch: Record<string, unknown> = {}): AgentItemEntity {
  // The spread is shallow: a patched agentTagDto or position replaces the whole object.
  return AgentItemEntity.fromJson({ ...agents[0], ...patch });
}

/**
 * Patches single flags and keeps the fixture's others, which a bare agentTagDto in agent() would
 * drop.
 */
const tags = (patch: Record<string, unknown>) => ({ ...agents[0]!.agentTagDto, ...patch });

async function show(a: AgentItemEntity) {
  await openPath('/card', <AgentItem agent={a} />);
}

/**
 * The pattern also matches an empty string, so a text that is drawn but blank is still returned,
 * as the record strip case needs. The cast holds while each Text has one string as its child.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((t) => t.props.children as string);

describe('agent status tags', () => {
  it.each([
    ['realNameCert', 0, '未实名', 0xfff5f5f5, 0xff3e4061],
    ['realNameCert', 1, '已实名', 0xff586c94, 0xfff5f5f5],
    ['realNameCert', null, '已实名', 0xff586c94, 0xfff5f5f5],
    ['visitCard', 0, '名片未认证', 0xffffffff, 0xff3e4061],
    ['visitCard', 2, '名片已认证', 0xff586c94, 0xfff5f5f5],
    ['activeLoss', 0, '活跃流失', 0xffffffff, 0xff3e4061],
    ['activeLoss', 1, '未活跃流失', 0xff586c94, 0xfff5f5f5],
    ['reportLoss', 0, '报备流失', 0xffffffff, 0xff3e4061],
    ['reportLoss', null, '未报备流失', 0xff586c94, 0xfff5f5f5],
  ])('%s %p shows %s in its colours', (flag, value, label, text, bg) => {
    // No label is shared between flags, so finding the tag by its label also picks the flag under
    // test.
    const list = agentStatusList(agent({ agentTagDto: tags({ [flag]: value }) }));
    const tag = list.find((t) => t.label === label);
    expect(tag).toBeDefined();
    // agentStatusList passes the text colour as a string such as '0xfff5f5f5', while
    // textColorValue is compared here as a number.
    expect([tag!.textColorValue, tag!.bgColor]).toEqual([text, bg]);
  });

  it('come in the order of the flags, then "云铺卡" for a net card', () => {
    const all = agentStatusList(
      agent({
        agentTagDto: tags({
          realNameCert: 0,
          visitCard: 1,
          activeLoss: 0,
          reportLoss: 1,
          netCard: true,
        }),
      }),
    );
    // The type is the flag's own value here, 0 or 1; the net card tag has a fixed 1.
    expect(all.map((t) => [t.label, t.type])).toEqual([
      ['未实名', 0],
      ['名片已认证', 1],
      ['活跃流失', 0],
      ['未报备流失', 1],
      ['云铺卡', 1],
    ]);
    expect(agentStatusList(agent({ agentTagDto: null }))).toEqual([]);
  });

  it('are drawn on the card; an agent without agentTagDto shows none', async () => {
    await show(agent({ agentTagDto: tags({ netCard: true }) }));
    expect(texts('agent-statuses')).toEqual([
      '未实名',
      '名片未认证',
      '未活跃流失',
      '报备流失',
      '云铺卡',
    ]);
    // The first card is taken down before the second opens, so its tags cannot answer the query
    // for the agent without any.
    screen.unmount();
    await show(agent({ agentTagDto: null }));
    expect(screen.queryByTestId('agent-statuses')).toBeNull();
  });
});

describe('the agent card', () => {
  // 3 is STORE_MANAGER. The spaces around each role are part of the title the card draws.
  it.each([
    [3, true, [' 店长 ', ' 关键人 ']],
    [3, false, [' 店长 ']],
    [1, true, [' 关键人 ']],
  ])('positionType %p and keyUser %p show the role tags %p', async (type, key, roles) => {
    await show(agent({ position: { positionType: type }, agentTagDto: tags({ keyUser: key }) }));
    expect(texts('agent-roles')).toEqual(roles);
  });

  it('shows no role tags for an agent who is neither', async () => {
    await show(agent({ position: { positionType: 2 }, agentTagDto: tags({ keyUser: false }) }));
    expect(screen.queryByTestId('agent-roles')).toBeNull();
  });

  // The limit is 12 but the cut is at 10: 12 characters stay whole, while 13 become the first 10
  // plus "...". A null name counts as empty, and the separator is still drawn.
  it.each([
    ['一二三四五六七八九十壹贰', '一二三四五六七八九十壹贰'],
    ['一二三四五六七八九十壹贰叁', '一二三四五六七八九十...'],
    [null, ''],
  ])('store name %p shows as %p before the company', async (name, shown) => {
    expect(settingMaxLength(name)).toBe(shown);
    await show(agent({ storeName: name, companyName: '蓝湾地产' }));
    expect(screen.getByTestId('agent-store')).toHaveTextContent(shown + ' | 蓝湾地产');
  });

  it('writes the last active time with the 24-hour hour and the minutes', async () => {
    // 2024-06-10 14:13:20 in Shanghai
    await show(agent({ lastActiveTime: 1718000000000 }));
    // The instant is 06:13:20 UTC, so 14:13 is right only when the tests run in a UTC+8 zone.
    expect(screen.getByTestId('agent-active-time')).toHaveTextContent('2024.06.10 14:13');
    screen.unmount();
    await show(agent({ lastActiveTime: null }));
    expect(screen.queryByTestId('agent-active-time')).toBeNull();
  });

  it('shows the latest record strip only when there is one', async () => {
    await show(
      agent({ agentLastDynamicRecord: { createTime: 1718000000000, message: '报备客户' } }),
    );
    expect(texts('agent-record')).toEqual(['06月10日活跃:', '报备客户']);
    screen.unmount();
    await show(agent({ agentLastDynamicRecord: {} }));
    // A record without fields still draws the strip, with both texts blank. The strip goes away
    // only when the record itself is null.
    expect(texts('agent-record')).toEqual(['', '']);
    screen.unmount();
    await show(agent({ agentLastDynamicRecord: null }));
    expect(screen.queryByTestId('agent-record')).toBeNull();
  });

  // 50 points are 50 / 20 = 2.5 stars: two full, one half, two empty. Null is scored as 0 and
  // leaves all five empty.
  it.each([
    [50, { full: 2, half: 1, empty: 2 }],
    [100, { full: 5, half: 0, empty: 0 }],
    [null, { full: 0, half: 0, empty: 5 }],
  ])('activePoint %p draws its stars at 20 points a star', async (points, stars) => {
    await show(agent({ activePoint: points }));
    const count = (state: string) =>
      screen.queryAllByTestId('star-' + state, { includeHiddenElements: true }).length;
    expect({ full: count('full'), half: count('half'), empty: count('empty') }).toEqual(stars);
  });

  it('the activity line reads once, as the stars with their label and scale', async () => {
    await show(agent({ activePoint: 13 }));
    // 13 points are 0.65 of a star, which the spoken name gives as 1.
    expect(screen.getByRole('image', { name: '活跃度 1 星，满分 5 星' })).toBeTruthy();
    // the label drawn beside the stars is not read a second time
    expect(screen.queryByText('活跃度:')).toBeNull();
    expect(screen.getByText('活跃度:', { includeHiddenElements: true }).props['aria-hidden']).toBe(
      true,
    );
  });

  it('draws the activity stars 20 large', async () => {
    await show(agent({ activePoint: 50 }));
    const stars = screen.queryAllByTestId(/^star-/, { includeHiddenElements: true });
    expect(stars).toHaveLength(5);
    for (const star of stars) {
      // flatten merges the style into one object, so the width is found even if the star's style
      // is an array.
      expect(StyleSheet.flatten(star.props.style)).toMatchObject({ width: 20 });
    }
  });

  // Both buttons share one press handler, so the two cases expect the same dialog and the same
  // call.
  it.each(['录入拜访', '电话联系'])('"%s" asks before calling the mobile', async (button) => {
    // Both linking methods are replaced before the press, so the confirmed call is recorded and no
    // dialler starts.
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    jest.spyOn(linking, 'canOpen').mockResolvedValue(true);
    await show(agent({ mobile: '13900002000' }));
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(screen.getByText('拨打电话')).toBeTruthy();
    expect(screen.getByText('是否拨打：13900002000 ?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('拨打')));
    // The address is checked after the dialog's own button is pressed; the card's button alone
    // just asks.
    expect(open).toHaveBeenCalledWith('tel:13900002000');
    expect(screen.queryByText('拨打电话')).toBeNull();
  });

  // isDiallable turns down null at once, and any other value that telNumberOf does not give back
  // unchanged. The press handler then returns before it reaches the dialog.
  it.each([null, '', '10086;reboot', '*#06#', '139:0000', '电话'])(
    'a mobile %p that is no phone number opens no call dialog',
    async (mobile) => {
      await show(agent({ mobile }));
      await act(async () => fireEvent.press(screen.getByText('电话联系')));
      expect(screen.queryByText('拨打电话')).toBeNull();
    },
  );
});
