/*
 * Drives the button through its request and countdown on a fake clock, reading its state from the
 * label it shows. Each test renders a button whose owner answers true, answers false or throws,
 * taps it, then moves the clock to see what follows. Timer counts taken before the tap show
 * whether the countdown's interval has been cleared.
 */
import React, { createRef } from 'react';
import { TextInput, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { YzmButton } from './yzm_button';

const label = () => screen.getByTestId('YzmButton').props.children as string;

/**
 * The async `act` lets the owner's promise settle, so the label already shows the outcome when
 * this returns.
 */
async function tap() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('YzmButton'));
  });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('YzmButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays ready when the owner answers false', async () => {
    const onPress = jest.fn(async () => false);
    render(<YzmButton onPress={onPress} />);
    await tap();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(label()).toBe('获取验证码');
    // Had a countdown started, two ticks would have brought the label to 58 by now.
    await advance(2000);
    expect(label()).toBe('获取验证码');
  });

  it('stays ready when the owner fails', async () => {
    const onPress = jest.fn(async (): Promise<boolean> => {
      throw new Error('boom');
    });
    render(<YzmButton onPress={onPress} />);
    await tap();
    expect(label()).toBe('获取验证码');
    await tap();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('counts down 60 s after true, takes no tap meanwhile, then offers itself again', async () => {
    const onPress = jest.fn(async () => true);
    render(<YzmButton onPress={onPress} />);
    const before = jest.getTimerCount();
    await tap();
    expect(label()).toBe('60秒后可重新获取');
    await advance(999);
    expect(label()).toBe('60秒后可重新获取');
    await advance(1);
    expect(label()).toBe('59秒后可重新获取');
    await tap();
    expect(onPress).toHaveBeenCalledTimes(1);
    // One second has already passed, so this makes 59 ticks and leaves 60 - 59 = 1.
    await advance(58_000);
    expect(label()).toBe('1秒后可重新获取');
    await advance(1000);
    expect(label()).toBe('获取验证码');
    expect(jest.getTimerCount()).toBe(before);
    await tap();
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(label()).toBe('60秒后可重新获取');
  });

  it('skips the seconds a held-up loop missed', async () => {
    render(<YzmButton onPress={async () => true} />);
    await tap();
    // the clock moves on while no timer runs
    jest.setSystemTime(Date.now() + 4500);
    // The interval's first tick comes 5500 ms after the start by the clock: floor(5.5) = 5 whole
    // seconds, so 60 - 5 = 55.
    await advance(1000);
    expect(label()).toBe('55秒后可重新获取');
  });

  it('leaves no timer behind when it goes away mid-countdown', async () => {
    const view = render(<YzmButton onPress={async () => true} />);
    const before = jest.getTimerCount();
    await tap();
    await advance(3000);
    // The one extra timer is the countdown's interval, which unmounting must clear.
    expect(jest.getTimerCount()).toBe(before + 1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(before);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with a sent code (%p) the code field takes the focus, otherwise it is left alone',
    async (sent, times) => {
      const field = createRef<TextInput>();
      render(
        <View>
          <TextInput ref={field} testID="code" />
          <YzmButton onPress={async () => sent} codeField={field} />
        </View>,
      );
      // the mocked native methods are shared by every instance
      const focus = jest.mocked(field.current!.focus);
      focus.mockClear();
      await tap();
      expect(focus).toHaveBeenCalledTimes(times);
      // a tap while counting down moves nothing
      await tap();
      // In the false row no countdown runs, so the second tap asks the owner again, and the count
      // still stays 0.
      expect(focus).toHaveBeenCalledTimes(times);
    },
  );
});
