/*
 * Checks that a tap and Enter each open the link, and that of the four keys tried only Enter has
 * its default action cancelled.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextLink } from './text_link';

describe('TextLink', () => {
  it('is a link named by its text; a tap and Enter open it, other keys do not', () => {
    const onPress = jest.fn();
    render(<TextLink onPress={onPress}>《澄岚隐私协议》</TextLink>);
    const link = screen.getByRole('link', { name: '《澄岚隐私协议》' });
    fireEvent.press(link);
    const keys = ['Enter', ' ', 'a', 'Tab'];
    const prevented = keys.map((key) => {
      const preventDefault = jest.fn();
      fireEvent(link, 'keyDown', { key, preventDefault });
      return preventDefault.mock.calls.length > 0;
    });
    // One call comes from the tap and one from Enter; the other three keys add none.
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(prevented).toEqual([true, false, false, false]);
  });
});
