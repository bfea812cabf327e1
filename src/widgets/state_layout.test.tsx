/*
 * Renders StateLayout once for each state and checks that the hint is present in all three, while
 * the spinner appears for loading alone and the picture box for message alone.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { StateLayout, StateType } from './state_layout';

describe('StateLayout', () => {
  it.each([
    [StateType.loading, true, false],
    [StateType.empty, false, false],
    [StateType.message, false, true],
  ])('%s: spinner %s, picture %s, then the hint', (type, spinner, picture) => {
    render(<StateLayout type={type} hintText="页面不存在" />);
    expect(screen.getByText('页面不存在')).toBeTruthy();
    expect(screen.queryByTestId('StateLayout-loading') !== null).toBe(spinner);
    expect(screen.queryByTestId('StateLayout-picture') !== null).toBe(picture);
  });
});
