import { act, screen } from '@testing-library/react-native';

// taken before any test fakes the clock
const realSetTimeout = setTimeout;

/**
 * Waits in real time (for the loopback replies) until the element `testID` shows, letting the fake
 * clock's due work run at every step; fails after about 3 s.
 */
export async function reached(testID: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (screen.queryByTestId(testID)) return;
    await act(async () => {
      await new Promise((r) => realSetTimeout(r, 10));
      await jest.advanceTimersByTimeAsync(0);
    });
  }
  throw new Error(`${testID} did not show`);
}

/** Lets `ms` pass in real time, with the fake clock's due work run at the end. */
export async function realTime(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((r) => realSetTimeout(r, ms));
    await jest.advanceTimersByTimeAsync(0);
  });
}
