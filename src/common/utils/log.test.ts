/*
 * Checks that logJson drops the named members, copes with values JSON cannot express and does no
 * work when __DEV__ is false.
 */
import { logJson, PERSONAL_FIELDS } from './log';

// eslint-disable-next-line no-console
const printed = () => (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));

describe('logJson', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    jest.restoreAllMocks();
  });

  it('prints the JSON text without the named members, at every depth', () => {
    logJson('reply: ', { a: 1, phone: '138', list: [{ userName: 'x', b: 2 }] }, PERSONAL_FIELDS);
    expect(printed()).toEqual(['reply: {"a":1,"list":[{"b":2}]}']);
  });

  it('prints a value it cannot turn into JSON as such, without failing', () => {
    // An object holding itself makes JSON.stringify throw, whereas undefined makes it return
    // undefined; the first takes the catch path and the second the ?? fallback.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    logJson('x: ', loop);
    logJson('y: ', undefined);
    expect(printed()[0]).toMatch(/^x: \(not printable: /);
    expect(printed()[1]).toBe('y: undefined');
  });

  it('turns nothing into text in a release build', () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    // JSON.stringify would call toJSON, so an untouched mock proves the early return came first.
    const toJSON = jest.fn(() => 'secret');
    logJson('reply: ', { toJSON });
    expect(toJSON).not.toHaveBeenCalled();
    expect(printed()).toEqual([]);
  });
});
