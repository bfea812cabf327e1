/*
 * Renders the title bar and checks its title choice and alignment, back button, status-bar icons,
 * action button and dark-theme tint. Most cases render it without a navigator; the back cases
 * supply a stub navigation object through `NavigationContext`.
 */
import React from 'react';
import { Image, Keyboard, StatusBar } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppTitleBar } from './app_title_bar';
import { darkTheme, setThemeForTesting } from '@/common/utils/theme_utils';

/**
 * The stub holds only the two methods the bar calls, hence the `never` cast; it is returned so a
 * test can inspect `goBack`.
 */
function withNavigation(ui: React.ReactElement, canGoBack: boolean) {
  const navigation = { canGoBack: jest.fn(() => canGoBack), goBack: jest.fn() };
  render(<NavigationContext.Provider value={navigation as never}>{ui}</NavigationContext.Provider>);
  return navigation;
}

// The theme override outlives a test, so it is cleared to keep a dark theme from reaching the next
// one.
afterEach(() => setThemeForTesting(null));

describe('AppTitleBar', () => {
  // The third case has an empty `centerTitle`, which is what makes the title left-aligned.
  it.each([
    ['left title and centred title: the left one, centred', '标题', '居中', '标题', 'center'],
    ['only the centred title', '', '门店详情', '门店详情', 'center'],
    ['only the left title', '左边', '', '左边', 'left'],
  ])('%s', (_name, title, centerTitle, shown, align) => {
    render(<AppTitleBar title={title} centerTitle={centerTitle} />);
    const header = screen.getByRole('header');
    expect(header.props.children).toBe(shown);
    // The style is an array of a static part and a computed one, so the check looks for the
    // alignment in any entry.
    expect(header.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ textAlign: align })]),
    );
  });

  it('back removes the focus, then closes the page', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const navigation = withNavigation(<AppTitleBar centerTitle="拜访操作" />, true);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(dismiss).toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // With `canGoBack` false, a press must still drop the focus but must not call `goBack`.
  it('on the first screen the back button shows and only removes the focus', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const navigation = withNavigation(<AppTitleBar centerTitle="首页" />, false);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(dismiss).toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('hides the back button for tab pages', () => {
    render(<AppTitleBar centerTitle="个人中心" isBack={false} />);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  // Colours may be numbers with alpha in the top byte or hex strings; null means the white default
  // and so dark icons.
  it.each([
    [null, 'dark-content'],
    [0xffffffff, 'dark-content'],
    [0xfff5f5f5, 'dark-content'],
    [0xff3d7cf6, 'light-content'],
    [0xff000000, 'light-content'],
    ['#222222', 'light-content'],
  ])('bar colour %s sets %s status-bar icons', (color, style) => {
    render(<AppTitleBar centerTitle="t" backgroundColor={color} />);
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(style);
  });

  it('shows the action only with a text, disabled without a handler', () => {
    const onPressed = jest.fn();
    const { rerender } = render(<AppTitleBar centerTitle="t" />);
    expect(screen.queryByTestId('actionName')).toBeNull();
    // `rerender` updates the same bar, so the action appears and then loses its handler without a
    // remount.
    rerender(<AppTitleBar centerTitle="t" actionText="保存" onPressed={onPressed} />);
    fireEvent.press(screen.getByText('保存'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    rerender(<AppTitleBar centerTitle="t" actionText="保存" />);
    expect(screen.getByTestId('actionName').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it('tints the back icon light grey in the dark theme only', () => {
    // The style is serialised because the tint may be missing altogether: without one, the array
    // holds null and the word `tintColor` never appears.
    const tint = () => JSON.stringify(screen.UNSAFE_getByType(Image).props.style);
    render(<AppTitleBar centerTitle="t" />);
    expect(tint()).not.toContain('tintColor');
    // The override is set before a fresh render so that the new bar reads it; `screen` then refers
    // to that latest render.
    setThemeForTesting(darkTheme);
    render(<AppTitleBar centerTitle="t" />);
    // 184 is hexadecimal b8, repeated for the three channels.
    expect(tint()).toContain('rgb(184, 184, 184)');
  });
});
