/** The location adapter itself, over a fake of expo-location. */
jest.mock('expo-location', () => jest.requireActual('../../test/fakes/expo_location'));

/**
 * Types only, erased at run time; the modules themselves are loaded in `beforeEach`.
 */
type Fake = typeof import('../../test/fakes/expo_location');
type Adapter = typeof import('./location');

let fake: Fake;
let adapter: Adapter;

beforeEach(() => {
  // the adapter keeps its open query in the module: every test starts with a fresh one
  jest.resetModules();
  // Required after the reset, so that this is the same instance the adapter gets when it loads
  // expo-location at its first question. A top-level import would leave the tests steering a stale
  // copy.
  fake = require('expo-location') as Fake;
  adapter = require('./location') as Adapter;
  fake.resetExpoLocation();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Settles promises already under way. */
const settle = async () => {
  // Ten microtask turns carry a call past the permission answer to its fix query. No timer is
  // involved, so this also works under fake timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A promise's state without waiting for it. */
function watch<T>(p: Promise<T>) {
  const seen: { done: boolean; value?: T; error?: unknown } = { done: false };
  p.then(
    (value) => Object.assign(seen, { done: true, value }),
    (error: unknown) => Object.assign(seen, { done: true, error }),
  );
  // Returned at once and filled in later, so a test can look at `done` between two clock steps.
  return seen;
}

describe('the position of a fix', () => {
  // The bounds themselves count as on the globe: -90 and 180 pass, 90.0001 and -180.5 give null.
  it.each([
    ['a fix in Hangzhou', 30.27, 120.12, { lat: '30.27', lng: '120.12' }],
    ['the poles and the date line', -90, 180, { lat: '-90', lng: '180' }],
    ['latitude 999, longitude -400', 999, -400, null],
    ['a latitude just past the pole', 90.0001, 120, null],
    ['a longitude just past the date line', 30, -180.5, null],
    ['no number', Number.NaN, 120, null],
  ])('%s', async (_name, latitude, longitude, expected) => {
    const answer = adapter.location.currentPosition();
    // The fix is asked for only after the permission has been awaited, so the query must be under
    // way before the fake can answer it.
    await settle();
    fake.answerFix(latitude, longitude);
    expect(await answer).toEqual(expected);
  });

  it('asks for a balanced fix once the permission is granted; without it asks none', async () => {
    fake.expoLocationState.permission = 'denied';
    expect(await adapter.location.currentPosition()).toBeNull();
    expect(fake.expoLocationState.fixAsks).toBe(0);
    // The denied call has settled and cleared the shared question, so the next call asks for
    // permission afresh.
    fake.expoLocationState.permission = 'granted';
    const answer = adapter.location.currentPosition();
    await settle();
    expect(fake.expoLocationState.fixes[0]!.options).toEqual({ accuracy: fake.Accuracy.Balanced });
    fake.answerFix(1, 2);
    expect(await answer).toEqual({ lat: '1', lng: '2' });
  });

  it('a failed query fails', async () => {
    const answer = adapter.location.currentPosition();
    await settle();
    fake.failFix('location off');
    await expect(answer).rejects.toThrow('location off');
  });
});

describe('a fix that does not come', () => {
  it('counts as no position after 5 s, not before', async () => {
    // Installed before the call, because the time-out must be set on the fake clock.
    jest.useFakeTimers();
    const seen = watch(adapter.location.currentPosition());
    await settle();
    expect(fake.expoLocationState.fixAsks).toBe(1);
    await jest.advanceTimersByTimeAsync(4999);
    expect(seen.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual({ done: true, value: null });
  });

  it('the 5 s run from the fix query, not from the permission prompt', async () => {
    jest.useFakeTimers();
    fake.expoLocationState.holdPermission = true;
    const seen = watch(adapter.location.currentPosition());
    // Well past the 5 s limit with the prompt still open: no timer runs yet. The fix then arrives
    // 4999 ms after the permission, 12999 ms after the call, and still counts.
    await jest.advanceTimersByTimeAsync(8000);
    expect(seen.done).toBe(false);
    fake.answerPermission();
    await jest.advanceTimersByTimeAsync(4999);
    expect(seen.done).toBe(false);
    fake.answerFix(30, 120);
    await settle();
    expect(seen).toEqual({ done: true, value: { lat: '30', lng: '120' } });
  });

  it('overlapping calls share one query; a hanging query is not asked again', async () => {
    jest.useFakeTimers();
    const first = watch(adapter.location.currentPosition());
    await jest.advanceTimersByTimeAsync(3000);
    // Joins the first caller's question and its deadline, so it gets null after waiting just 2000
    // ms.
    const second = watch(adapter.location.currentPosition());
    await settle();
    expect(fake.expoLocationState.permissionAsks).toBe(1);
    expect(fake.expoLocationState.fixAsks).toBe(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(first).toEqual({ done: true, value: null });
    expect(second).toEqual({ done: true, value: null });

    // a later call waits on the same hanging query, again for at most 5 s
    const third = watch(adapter.location.currentPosition());
    await jest.advanceTimersByTimeAsync(5000);
    expect(third).toEqual({ done: true, value: null });
    expect(fake.expoLocationState.fixAsks).toBe(1);

    // once it answers, even late, the next call asks the device again and gets its fix
    fake.answerFix(30, 120);
    // Lets the late answer clear the pending query. Its position goes to nobody, since the earlier
    // callers already have null.
    await settle();
    const fourth = adapter.location.currentPosition();
    await settle();
    expect(fake.expoLocationState.fixAsks).toBe(2);
    fake.answerFix(31, 121);
    expect(await fourth).toEqual({ lat: '31', lng: '121' });
  });
});
