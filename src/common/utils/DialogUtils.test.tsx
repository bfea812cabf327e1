/*
 * Checks the call confirmation and the two-button alert through a real `OverlayHost`. `Grab`
 * captures the overlay into the shared `context` before each test, and `Linking` is stubbed so
 * that dialled addresses land in `dialled`. The tests open a dialog inside `act`, press its
 * buttons or the barrier behind it, and then check whether its text is still on screen and what
 * was called.
 */
import React from 'react';
import { Linking, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DialogUtils } from './DialogUtils';
import { OverlayHost, useOverlay } from '@/widgets/overlay/overlay';
import type { BuildContext } from '@/routers/build_context';

let context: BuildContext;
function Grab() {
  context = { navigation: {} as BuildContext['navigation'], overlay: useOverlay() };
  return <Text>page</Text>;
}

const dialled: string[] = [];
beforeEach(() => {
  // The array is shared by all tests and the `openURL` stub holds on to it, so it is emptied in
  // place.
  dialled.length = 0;
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void dialled.push(url));
  render(
    <OverlayHost>
      <Grab />
    </OverlayHost>,
  );
});
afterEach(() => jest.restoreAllMocks());

/**
 * Presses the barrier itself; whether that closes the dialog depends on the `barrierDismissible`
 * option it was opened with.
 */
const tapOutside = () => fireEvent.press(screen.getByTestId('overlay-barrier'));

describe('DialogUtils.showCallPhoneDialog', () => {
  it.each([
    ['拨打电话', '拨打电话'],
    [undefined, '提示'],
    [null, '提示'],
  ])('title %j shows %s, and a tap outside leaves it open', (title, shown) => {
    act(() => DialogUtils.showCallPhoneDialog(context, title, '13812345678'));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('是否拨打：13812345678 ?')).toBeTruthy();
    tapOutside();
    expect(screen.getByText('是否拨打：13812345678 ?')).toBeTruthy();
  });

  it('"取消" closes without calling; "拨打" dials and closes', async () => {
    act(() => DialogUtils.showCallPhoneDialog(context, '拨打电话', '10086'));
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('是否拨打：10086 ?')).toBeNull();
    act(() => DialogUtils.showCallPhoneDialog(context, '拨打电话', '10086'));
    fireEvent.press(screen.getByText('拨打'));
    // The dialog is gone straight after the press, while the dialling is asynchronous and has to
    // be waited for.
    expect(screen.queryByText('是否拨打：10086 ?')).toBeNull();
    await waitFor(() => expect(dialled).toEqual(['tel:10086']));
  });

  it('closes all the same when the call cannot be placed', async () => {
    // Replaces the succeeding stub from `beforeEach` for this test only.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    act(() => DialogUtils.showCallPhoneDialog(context, null, '10086'));
    fireEvent.press(screen.getByText('拨打'));
    expect(screen.queryByText('是否拨打：10086 ?')).toBeNull();
    // Lets pending promise callbacks run, so the rejected call is dealt with before the test ends.
    await act(async () => {});
  });
});

describe('DialogUtils.showAlertDialogWithString', () => {
  it('a tap outside closes it without calling back', () => {
    const onConfirm = jest.fn();
    act(
      () =>
        void DialogUtils.showAlertDialogWithString(context, '提示', '确定取消主推？', onConfirm),
    );
    // This accessibility label is set only on the outlined box, so finding it shows which variant
    // was drawn.
    expect(screen.getByLabelText('Label')).toBeTruthy();
    tapOutside();
    expect(screen.queryByText('确定取消主推？')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('"确认" calls back once per tap and stays open until the callback closes it', () => {
    let taps = 0;
    // The callback closes on the second tap only. Had the button closed the dialog by itself, the
    // content check after the first tap would fail.
    act(
      () =>
        void DialogUtils.showAlertDialogWithString(context, '提示', '内容', (close) => {
          taps++;
          if (taps === 2) close();
        }),
    );
    fireEvent.press(screen.getByText('确认'));
    expect(taps).toBe(1);
    expect(screen.getByText('内容')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    expect(taps).toBe(2);
    expect(screen.queryByText('内容')).toBeNull();
  });

  it('"暂不" closes it', () => {
    const onConfirm = jest.fn();
    act(() => void DialogUtils.showAlertDialogWithString(context, 't', 'c', onConfirm));
    fireEvent.press(screen.getByText('暂不'));
    expect(screen.queryByText('c')).toBeNull();
    // Declining must not count as confirming: only the other button reaches the callback.
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
