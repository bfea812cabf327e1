/*
 * Checks when the launch wait ends and that cancelling stops it. Each case hands `afterFirstPaint`
 * a made-up paint source and steps Jest's fake clock, which the source reads as well, so no
 * browser paint timing is needed.
 */
import { afterFirstPaint, type PaintSource } from './when_drawn.web';

/** A paint source on the fake clock: the paint at `paint`, reported at `reportedAt` (or known at once). */
function source(paint: number, reportedAt?: number): PaintSource {
  return {
    paintedAt: () => (reportedAt === undefined || Date.now() >= reportedAt ? paint : undefined),
    onPaint: (seen) => {
      if (reportedAt === undefined) return () => undefined;
      const timer = setTimeout(() => seen(paint), reportedAt - Date.now());
      return () => clearTimeout(timer);
    },
    // Read at call time: the table builds its sources before `beforeEach` installs the fake clock.
    now: () => Date.now(),
  };
}

describe('the launch wait counts from the first paint', () => {
  beforeEach(() => jest.useFakeTimers({ now: 400 }));
  afterEach(() => jest.useRealTimers());

  it.each<[string, PaintSource, number]>([
    ['painted 300 ms before the wait starts: 700 ms more', source(100), 700],
    ['the paint reported later: the wait moves back to it', source(100, 450), 700],
    ['the paint reported only after the wait counted from now ended', source(100, 1500), 1000],
    ['painted in this very frame', source(400), 1000],
  ])('%s', (_what, paint, after) => {
    const run = jest.fn();
    afterFirstPaint(1000, run, paint);
    // Stopping 1 ms short pins the exact end. For the report at 450, the timer is reset to 100 +
    // 1000 - 450 = 650 ms, ending at 1100, 700 after the start at 400.
    jest.advanceTimersByTime(after - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // a report after the end changes nothing
    jest.advanceTimersByTime(2000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('cancelled, runs nothing, whenever the paint is reported', () => {
    const run = jest.fn();
    // The trailing call cancels at 400, before the report due at 450 could set a new timer.
    afterFirstPaint(1000, run, source(100, 450))();
    jest.advanceTimersByTime(3000);
    expect(run).not.toHaveBeenCalled();
  });
});
