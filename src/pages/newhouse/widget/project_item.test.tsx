/*
 * Renders single project cards from the first fixture row, with fields replaced per test, and
 * checks which parts appear and with what text. Every row goes through
 * `NewHouseItemEntity.fromJson` first, so the cases also cover which values the entity accepts.
 * Most tables sit on the borders between null, 0 and 1, where a part of the card appears or
 * changes its wording.
 */
import React from 'react';
import { render, screen, within } from '@testing-library/react-native';
import { NewHouseItemEntity } from '@/common/models/NewHouseItemEntity';
import houses from '../../../../e2e/sandbox/fixtures/new_houses.json';
import { ProjectItemPage } from './project_item';

/**
 * Fields in `patch` win over the fixture's, and a null in it replaces the value instead of keeping
 * it.
 */
function showProject(patch: Record<string, unknown> = {}) {
  render(<ProjectItemPage project={NewHouseItemEntity.fromJson({ ...houses[0], ...patch })} />);
}

/**
 * Includes elements hidden from accessibility, so a stray text cannot slip past the checks that
 * something is absent.
 */
const allTexts = () =>
  screen.queryAllByText(/.*/, { includeHiddenElements: true }).map((t) => t.props.children);

describe('the project card', () => {
  it('shows name, price, place, sales and tags of the project', () => {
    showProject();
    expect(screen.getByText('蓝杉公馆')).toBeTruthy();
    expect(screen.getByText('20000元/平')).toBeTruthy();
    expect(screen.getByText('杭州 西湖区')).toBeTruthy();
    expect(screen.getByText('2-5室  67-123m 在售10套')).toBeTruthy();
    expect(
      within(screen.getByTestId('project-tags'))
        .getAllByText(/.*/)
        .map((t) => t.props.children),
    ).toEqual([' 近地铁 ', ' 品牌房企 ']);
  });

  it.each([
    [null, '售价待定'],
    [0, '售价待定'],
    [-5, '售价待定'],
    [1, '1元/平'],
    // the price is a whole number: a fraction makes no project to show, not a price below 1
    [0.5, 'no card: NewHouseItemEntity.housePrice: expected int, found number 0.5'],
  ])('housePrice %p shows %s', (price, text) => {
    // The prefix marks a row that must fail while being read. The rest of the text is the expected
    // message, so 0.5 has to throw a TypeError naming `housePrice` and no card is rendered.
    if (text.startsWith('no card: ')) {
      const read = () => NewHouseItemEntity.fromJson({ ...houses[0], housePrice: price });
      expect(read).toThrow(TypeError);
      expect(read).toThrow(text.slice('no card: '.length));
      return;
    }
    showProject({ housePrice: price });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [0, null],
    [null, null],
    [1, ' 近期7天报备1 '],
    [12, ' 近期7天报备12 '],
  ])('latestWeekReportAgentCnt %p shows the badge %p', (count, badge) => {
    showProject({ latestWeekReportAgentCnt: count });
    if (badge === null) expect(screen.queryByTestId('project-report')).toBeNull();
    else expect(within(screen.getByTestId('project-report')).getByText(badge)).toBeTruthy();
  });

  // The heart depends on the value being present, not on it being true: false shows it and only
  // null hides it.
  it.each([
    [true, true],
    [false, true],
    [null, false],
  ])('isRecommond %p shows the heart: %p', (value, heart) => {
    showProject({ isRecommond: value });
    expect(screen.queryAllByTestId('project-heart', { includeHiddenElements: true })).toHaveLength(
      heart ? 1 : 0,
    );
  });

  // The count decides whether the line exists and the amount only fills it: count 0 hides even an
  // amount of 3000, while count 1 with a null amount shows "0".
  it.each([
    [0, '3000', null],
    [null, '3000', null],
    [2, '3000', '3000 (共2个方案)'],
    [1, null, '0 (共1个方案)'],
  ])('commissionCnt %p with commission %p shows %p', (count, commission, line) => {
    showProject({ commissionCnt: count, commission });
    if (line === null) {
      expect(screen.queryByTestId('project-commission')).toBeNull();
      return;
    }
    const box = screen.getByTestId('project-commission');
    expect(within(box).getByText('佣')).toBeTruthy();
    expect(within(box).getByText(line)).toBeTruthy();
  });

  it.each([[[]], [null]])('tagList %p hides the tag row', (list) => {
    showProject({ tagList: list });
    expect(screen.queryByTestId('project-tags')).toBeNull();
  });

  // Null and the empty string are both dropped, so three entries leave one tag.
  it('shows only tags with a text, and never "??"', () => {
    showProject({ tagList: ['近地铁', null, ''] });
    expect(
      within(screen.getByTestId('project-tags'))
        .getAllByText(/.*/)
        .map((t) => t.props.children),
    ).toEqual([' 近地铁 ']);
    expect(allTexts().join('')).not.toContain('??');
  });

  // "null null" is what joining two missing names directly would print; each has to become an
  // empty string first.
  it('counts no sales as 0 and keeps a missing place empty', () => {
    showProject({ onSaleHouseholdNum: null, cityName: null, districtName: null });
    expect(screen.getByText('2-5室  67-123m 在售0套')).toBeTruthy();
    expect(allTexts()).not.toContain('null null');
  });
});
