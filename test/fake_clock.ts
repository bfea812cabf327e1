/**
 * A fake clock for tests that talk to a loopback server: timers are faked, while the scheduling
 * that Node's sockets and the transport rely on (`nextTick`, `setImmediate`, microtasks) stays
 * real, or every request would hang.
 */
export function useNetworkFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

// taken before any test fakes the clock
const realSetTimeout = setTimeout;

/**
 * What `work` has come to once the fake clock has moved on by `ms`: its value, its error, or
 * 'pending'. A short real pause lets an abort travel through the real transport first.
 */
export async function outcomeAfter(work: Promise<unknown>, ms: number): Promise<unknown> {
  let outcome: unknown = 'pending';
  work.then(
    (v) => (outcome = v),
    (e) => (outcome = e),
  );
  jest.advanceTimersByTime(ms);
  await new Promise((r) => realSetTimeout(r, 50));
  return outcome;
}
