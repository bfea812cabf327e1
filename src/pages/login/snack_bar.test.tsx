/*
 * Mounts a host page whose two buttons show different texts and follows the snack bar hook on fake
 * timers. Presses go through `show`; the results are read from the rendered `view` and from the
 * number of pending timers.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSnackBar } from './snack_bar';

function Host() {
  const bar = useSnackBar();
  return (
    <View>
      <Pressable testID="one" onPress={() => bar.show('第一条')}>
        <Text>one</Text>
      </Pressable>
      <Pressable testID="two" onPress={() => bar.show('第二条')}>
        <Text>two</Text>
      </Pressable>
      {bar.view}
    </View>
  );
}

const advance = (ms: number) =>
  act(async () => {
    // The time-out sets state, so the clock moves inside `act` and the next expectation sees the
    // new render.
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('snack bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows for 4 s; a newer text replaces the showing one and gets its own 4 s', async () => {
    render(<Host />);
    fireEvent.press(screen.getByTestId('one'));
    expect(screen.getByTestId('SnackBar')).toHaveTextContent('第一条');
    await advance(3000);
    fireEvent.press(screen.getByTestId('two'));
    expect(screen.getByTestId('SnackBar')).toHaveTextContent('第二条');
    // This ends 6999 ms after the first press. Had the first timer survived, it would have cleared
    // the bar at 4000.
    await advance(3999);
    expect(screen.getByTestId('SnackBar')).toHaveTextContent('第二条');
    await advance(1);
    expect(screen.queryByTestId('SnackBar')).toBeNull();
  });

  it('leaves no timer when its page goes away', async () => {
    const view = render(<Host />);
    const before = jest.getTimerCount();
    fireEvent.press(screen.getByTestId('one'));
    expect(jest.getTimerCount()).toBeGreaterThan(before);
    view.unmount();
    expect(jest.getTimerCount()).toBe(before);
  });
});
