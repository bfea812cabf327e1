import { sinceFirstPaint } from './when_drawn.web';

describe('time since the page first painted the launch page', () => {
  const original = performance.getEntriesByName;
  afterEach(() => {
    performance.getEntriesByName = original;
  });

  it.each<[string, number | undefined, number, number]>([
    ['painted 300 ms ago', 100, 400, 300],
    ['not painted yet: the next frame is the first', undefined, 400, 0],
    ['painted in this very frame', 400, 400, 0],
  ])('%s', (_what, paintedAt, now, since) => {
    performance.getEntriesByName = ((name: string) =>
      name === 'first-contentful-paint' && paintedAt !== undefined
        ? [{ startTime: paintedAt }]
        : []) as typeof performance.getEntriesByName;
    expect(sinceFirstPaint(now)).toBe(since);
  });
});
