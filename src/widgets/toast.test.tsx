/*
 * Drives toasts through ToolsUtils.showToast and reads what a mounted ToastHost displays. Time is
 * faked, so each duration can be checked to the millisecond.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { showToast, ToastHost } from './toast';
import { ToolsUtils } from '@/common/utils/tools_utils';

// Fake timers go in before anything can start a hide timer, and the host must be mounted to
// receive messages.
beforeEach(() => {
  jest.useFakeTimers();
  render(<ToastHost />);
});
afterEach(() => jest.useRealTimers());

// the texts of the toasts on screen
const shown = () =>
  screen.queryAllByTestId('toast').map((t) => String(t.findByType(Text).props.children));

describe('toasts', () => {
  it.each([[''], [null], [undefined]])(
    'an empty message (%j) shows nothing and leaves a showing toast alone',
    (empty) => {
      act(() => ToolsUtils.showToast(empty));
      expect(shown()).toEqual([]);
      act(() => ToolsUtils.showToast('已保存'));
      act(() => ToolsUtils.showToast(empty));
      expect(shown()).toEqual(['已保存']);
    },
  );

  it('a new message replaces the showing one and gets its own full duration', () => {
    act(() => ToolsUtils.showToast('第一条'));
    // At 1500 ms the first toast has 500 left. Another 1500 would outlast it, so the second text
    // surviving shows that the old timer was cancelled; 500 more completes its own 2000.
    act(() => jest.advanceTimersByTime(1500));
    act(() => ToolsUtils.showToast('第二条'));
    expect(shown()).toEqual(['第二条']);
    act(() => jest.advanceTimersByTime(1500));
    expect(shown()).toEqual(['第二条']);
    act(() => jest.advanceTimersByTime(500));
    expect(shown()).toEqual([]);
  });

  it('shows for `duration` seconds at the centre by default, or where gravity says', () => {
    act(() => ToolsUtils.showToast('居中'));
    const wrap = () => StyleSheet.flatten(screen.getByTestId('toast-wrap').props.style);
    expect(wrap()).toMatchObject({ justifyContent: 'center' });
    // The duration here is in seconds: 4 keeps the toast through 3999 ms and removes it at 4000.
    act(() => ToolsUtils.showToast('底部', undefined, { duration: 4, gravity: 0 }));
    expect(wrap()).toMatchObject({ bottom: 96 });
    act(() => jest.advanceTimersByTime(3999));
    expect(shown()).toEqual(['底部']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  it('works without a host on screen', () => {
    // Unmounting clears the host's listener, so the message has no receiver.
    screen.unmount();
    expect(() => showToast('无人接收')).not.toThrow();
  });
});
