/*
 * Opens the promoted-projects page by its route and checks its fixed set of tags, the clear mark
 * on each project and the question asked before clearing. Each test reads the tags from the
 * screen, and both answers to the question must leave the same eight.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { colorOf } from '@/common/utils/theme_utils';
import { openPath } from '../../../../test/page_stack';

/**
 * The name ending in 3 stands here four times on purpose: tags are compared one by one, so repeats
 * count.
 */
const TAGS = [
  '+添加新项目',
  '蓝杉公馆',
  '蓝杉公馆1',
  '蓝杉公馆2',
  '蓝杉公馆3',
  '蓝杉公馆3',
  '蓝杉公馆3',
  '蓝杉公馆3',
];

/**
 * The drawn titles are padded with two blanks before and three after; trimming lets them be
 * compared with the plain names.
 */
const shownTags = () =>
  screen
    .getAllByTestId('manager-tag')
    .map((tag) => (within(tag).getByText(/.+/).props.children as string).trim());

describe('ManagerListPage', () => {
  it('shows the "add" tag first in blue without a clear mark, then the seven projects', async () => {
    await openPath('/nh_manager_project');
    expect(screen.getByText('主推项目')).toBeTruthy();
    expect(shownTags()).toEqual(TAGS);
    // The first tag is split off because it follows other rules: blue text and no clear mark,
    // against black text and one button on each of the others.
    const [add, ...projects] = screen.getAllByTestId('manager-tag');
    const addText = within(add!).getByText('  +添加新项目   ');
    expect(addText).toHaveStyle({ color: colorOf(0xff1890ff) });
    expect(within(add!).queryByTestId('manager-tag-clear')).toBeNull();
    for (const p of projects) {
      expect(within(p).getByText(/.+/)).toHaveStyle({ color: colorOf(0xff000000) });
      expect(within(p).getByRole('button')).toBeTruthy();
    }
  });

  it('the clear mark shows its picture as drawn (a grey disc with a white ×), untinted', async () => {
    await openPath('/nh_manager_project');
    const marks = screen.getAllByTestId('manager-tag-clear');
    expect(marks).toHaveLength(7);
    for (const mark of marks) {
      const picture = within(mark).getByTestId('manager-tag-clear-icon');
      // a tint paints every opaque pixel of the picture, the white × included
      expect(StyleSheet.flatten(picture.props.style).tintColor).toBeUndefined();
      expect(picture.props.source).toBeTruthy();
    }
  });

  it('asks before a project stops being promoted; confirming keeps all eight tags', async () => {
    await openPath('/nh_manager_project');
    // This label occurs once. The name ending in 3 would match four marks, and `getByLabelText`
    // throws on more than one match.
    await act(async () => fireEvent.press(screen.getByLabelText('取消主推蓝杉公馆2')));
    expect(screen.getByText('取消该主推项目？')).toBeTruthy();
    expect(screen.getByText('确认取消蓝杉公馆2吗？')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('确认')));
    expect(screen.queryByText('取消该主推项目？')).toBeNull();
    expect(shownTags()).toEqual(TAGS);

    // Mark 0 belongs to the first project, not to the first tag, since the "add" tag has no mark.
    await act(async () => fireEvent.press(screen.getAllByTestId('manager-tag-clear')[0]!));
    expect(screen.getByText('确认取消蓝杉公馆吗？')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('暂不')));
    expect(screen.queryByText('取消该主推项目？')).toBeNull();
    expect(shownTags()).toEqual(TAGS);
  });
});
