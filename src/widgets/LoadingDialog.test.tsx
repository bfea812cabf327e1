/*
 * Tests the loading dialog inside a real overlay host, with a promise the test settles by hand.
 * Each case opens the dialog, lets the work end, waits for the handle's `result` and then checks
 * that nothing is left on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showLoadingDialog } from './LoadingDialog';
import { renderOverlayHost } from '../../test/overlay_host';

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns, which the `!` tells the compiler.
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LoadingDialog', () => {
  it.each([
    ['a value', (d: ReturnType<typeof deferred>) => d.resolve('done')],
    ['an error', (d: ReturnType<typeof deferred>) => d.reject(new Error('upload failed'))],
  ])(
    'stays open until the work ends, then closes on %s and shows nothing of it',
    async (_n, end) => {
      const context = renderOverlayHost();
      const work = deferred();
      // the owner handles the failure itself
      work.promise.catch(() => undefined);
      let handle!: ReturnType<typeof showLoadingDialog>;
      // The async `act` flushes the overlay's state update and the dialog's effect, which is what
      // subscribes to the work.
      await act(async () => {
        handle = showLoadingDialog(context(), '头像更新中', work.promise);
      });
      expect(screen.getByText('头像更新中')).toBeTruthy();

      // a tap outside the box leaves it open
      await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier')));
      expect(screen.getByText('头像更新中')).toBeTruthy();

      await act(async () => end(work));
      // Settling the work only starts the closing; `result` completes once the dialog has closed.
      await act(async () => handle.result);
      expect(screen.queryByTestId('LoadingDialog')).toBeNull();
      expect(screen.queryByText('upload failed')).toBeNull();
      expect(handle.isOpen).toBe(false);
    },
  );

  it('closes right after appearing when the work has already ended', async () => {
    const context = renderOverlayHost();
    let handle!: ReturnType<typeof showLoadingDialog>;
    await act(async () => {
      // The promise is already resolved here, yet its handlers run in a later microtask, after the
      // dialog's effect has attached them.
      handle = showLoadingDialog(context(), '登陆中', Promise.resolve());
    });
    await act(async () => handle.result);
    expect(screen.queryByText('登陆中')).toBeNull();
    // The count shows that the overlay entry itself is gone, not merely its text.
    expect(context().overlay.count()).toBe(0);
  });
});
