/** The location adapter itself, over a fake of expo-location. */
jest.mock('expo-location', () => jest.requireActual('../../test/fakes/expo_location'));

type Fake = typeof import('../../test/fakes/expo_location');
type Adapter = typeof import('./location');

let fake: Fake;
let adapter: Adapter;

beforeEach(() => {
  // the adapter keeps its open question in the module: every test starts with a fresh one
  jest.resetModules();
  // Both requires must follow the module reset. The adapter itself requires expo-location only at
  // its first question, and it then gets this same fake instance, so the counters read here are
  // the ones it moves.
  fake = require('expo-location') as Fake;
  adapter = require('./location') as Adapter;
  fake.resetExpoLocation();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Settles promises already under way. */
const settle = async () => {
  // Each turn lets one more link of the adapter's promise chain run (status, prompt, fix). Only
  // microtasks are awaited, so this also works under fake timers and moves no clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A promise's state without waiting for it. */
function watch<T>(p: Promise<T>) {
  const seen: { done: boolean; value?: T; error?: unknown } = { done: false };
  // Handling both outcomes here keeps a rejection from going unhandled. The object is returned at
  // once and filled in later, so a test can read it again after each step.
  p.then(
    (value) => Object.assign(seen, { done: true, value }),
    (error: unknown) => Object.assign(seen, { done: true, error }),
  );
  return seen;
}

const asks = () => {
  const s = fake.expoLocationState;
  return { status: s.statusAsks, prompts: s.permissionAsks, fixes: s.fixAsks };
};

describe('the position of a fix', () => {
  it.each([
    ['a fix in Hangzhou', 30.27, 120.12, { lat: '30.27', lng: '120.12' }],
    ['the poles and the date line', -90, 180, { lat: '-90', lng: '180' }],
    ['latitude 999, longitude -400', 999, -400, null],
    ['a latitude just past the pole', 90.0001, 120, null],
    ['a longitude just past the date line', 30, -180.5, null],
    ['no number', Number.NaN, 120, null],
  ])('%s', async (_name, latitude, longitude, expected) => {
    const answer = adapter.location.currentPosition();
    // The adapter awaits the permission status before it asks for a fix, so without this pause
    // `fixes[0]` would not exist yet.
    await settle();
    expect(fake.expoLocationState.fixes[0]!.options).toEqual({ accuracy: fake.Accuracy.Balanced });
    fake.answerFix(latitude, longitude);
    expect(await answer).toEqual(expected);
  });

  it('a failed query fails', async () => {
    const answer = adapter.location.currentPosition();
    await settle();
    // A failed query has to reject, because null already means a refusal or a position off the
    // globe.
    fake.failFix('location off');
    await expect(answer).rejects.toThrow('location off');
  });
});

describe('the permission', () => {
  it.each([
    // [case, status, can ask again, the user's answer to a prompt, prompts, fixes asked]
    ['granted: no prompt, even one that would never answer', 'granted', true, null, 0, 1],
    ['not yet asked, the user allows', 'undetermined', true, 'granted', 1, 1],
    ['not yet asked, the user refuses', 'undetermined', true, 'denied', 1, 0],
    ['refused, may ask again, the user allows', 'denied', true, 'granted', 1, 1],
    ['refused for good: no prompt', 'denied', false, null, 0, 0],
  ] as const)('%s', async (_name, status, canAskAgain, reply, prompts, fixes) => {
    fake.expoLocationState.permission = status;
    fake.expoLocationState.canAskAgain = canAskAgain;
    // A prompt now stays open until `answerPermission`, so a row without a reply would hang if the
    // adapter prompted by mistake.
    fake.expoLocationState.holdPermission = true;
    const answer = watch(adapter.location.currentPosition());
    await settle();
    // Fixes are left out of this match because the granted row has already asked for one by now,
    // while the prompting rows have not.
    expect(asks()).toMatchObject({ status: 1, prompts });
    if (reply) fake.answerPermission(reply);
    await settle();
    expect(fake.expoLocationState.fixAsks).toBe(fixes);
    if (fixes > 0) fake.answerFix(30, 120);
    await settle();
    expect(answer).toEqual({ done: true, value: fixes > 0 ? { lat: '30', lng: '120' } : null });
  });
});

describe('a device that does not answer', () => {
  it.each([
    ['the fix', () => undefined],
    ['the status read', () => (fake.expoLocationState.holdStatus = true)],
    [
      'the prompt',
      () => {
        fake.expoLocationState.permission = 'undetermined';
        fake.expoLocationState.holdPermission = true;
      },
    ],
  ])('%s: no position after 5 s from the call, not before', async (_name, arrange) => {
    jest.useFakeTimers();
    arrange();
    const seen = watch(adapter.location.currentPosition());
    // One timer covers the whole question, whichever step hangs: at 4999 ms the answer is still
    // open, and the next millisecond reaches the 5000 ms bound.
    await jest.advanceTimersByTimeAsync(4999);
    expect(seen.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual({ done: true, value: null });
  });

  it('calls within the bound share it; later ones answer at once and ask the device nothing', async () => {
    jest.useFakeTimers();
    const first = watch(adapter.location.currentPosition());
    await jest.advanceTimersByTimeAsync(3000);
    const second = watch(adapter.location.currentPosition());
    // 3000 + 1999 = 4999 ms since the first call. The second caller gets its null after waiting
    // only 2000 ms, since it joined the first one's timer.
    await jest.advanceTimersByTimeAsync(1999);
    expect(second.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(first).toEqual({ done: true, value: null });
    expect(second).toEqual({ done: true, value: null });

    // the fix still hangs: a new call does not wait the bound again
    const third = watch(adapter.location.currentPosition());
    // No time is advanced here, so the third call can only finish through the overdue branch,
    // which answers null directly.
    await settle();
    expect(third).toEqual({ done: true, value: null });
    expect(asks()).toEqual({ status: 1, prompts: 0, fixes: 1 });

    // once it answers, even late, the next call asks the device again
    fake.answerFix(30, 120);
    // The open question is cleared a few promise steps after the device answers. Calling before
    // that would join the overdue question and get null.
    await settle();
    const fourth = adapter.location.currentPosition();
    await settle();
    expect(asks()).toEqual({ status: 2, prompts: 0, fixes: 2 });
    fake.answerFix(31, 121);
    expect(await fourth).toEqual({ lat: '31', lng: '121' });
  });

  it('a late fix goes to every listener once; a prompt granted late is told as such', async () => {
    jest.useFakeTimers();
    fake.expoLocationState.permission = 'undetermined';
    fake.expoLocationState.holdPermission = true;
    const heard: unknown[] = [];
    // The same function is passed twice below, and the question keeps its listeners in a set, so
    // it is told once.
    const listener = (late: unknown) => heard.push(['a', late]);
    const first = watch(adapter.location.currentPosition(listener));
    await jest.advanceTimersByTimeAsync(5000);
    expect(first).toEqual({ done: true, value: null });
    // joins the open question without a wait
    expect(await adapter.location.currentPosition(listener)).toBeNull();
    expect(await adapter.location.currentPosition((late) => heard.push(['b', late]))).toBeNull();
    expect(asks()).toEqual({ status: 1, prompts: 1, fixes: 0 });

    fake.answerPermission('granted');
    // The fix is requested only after the grant has been processed, so it cannot be answered
    // before this pause.
    await settle();
    fake.answerFix(30, 120);
    await settle();
    const late = { position: { lat: '30', lng: '120' }, grantedLate: true };
    expect(heard).toEqual([
      ['a', late],
      ['b', late],
    ]);
  });

  it('a fix late after a granted permission is not a late grant; an answer in time tells no listener', async () => {
    jest.useFakeTimers();
    const heard: unknown[] = [];
    const slow = watch(adapter.location.currentPosition((late) => heard.push(late)));
    // The status read was granted before the bound passed, so the prompt branch never ran and
    // `grantedLate` stays false.
    await jest.advanceTimersByTimeAsync(5000);
    fake.answerFix(30, 120);
    await settle();
    expect(slow).toEqual({ done: true, value: null });
    expect(heard).toEqual([{ position: { lat: '30', lng: '120' }, grantedLate: false }]);

    const quick = adapter.location.currentPosition((late) => heard.push(late));
    await settle();
    fake.answerFix(31, 121);
    expect(await quick).toEqual({ lat: '31', lng: '121' });
    // The second question was answered before its bound, so its listener stays silent and the one
    // entry is still the late fix of the first.
    expect(heard).toHaveLength(1);
  });
});
