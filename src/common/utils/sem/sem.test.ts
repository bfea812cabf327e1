/*
 * Exercises event tracking end to end through `Sem`, with fakes for device, preferences and
 * SQLite, and judges it by two outputs: the console lines and the rows read back from the event
 * table. Options are static on `Sem` and outlive a test, so a test constructs it with what it
 * needs before tracking.
 */
import { resetPreferences } from '../../../../test/fakes/preferences';
import { deviceState, resetDevice } from '../../../../test/fakes/device';
import { resetSqlite } from '../../../../test/fakes/sqlite';
import { applySettings } from '../../../../test/settings';
import { closedPortUrl } from '../../../../test/logServer';
import { DbManager } from './DbManager';
import { DotDataBase } from './DotDb';
import { Sem } from './sem';

let lines: string[];
/**
 * Filled for the whole run and not emptied between tests, so one stray rejection also fails the
 * tests after it.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

/**
 * A stored event sets off an upload check in the background, so reading waits for that to settle.
 * `findAllDots` answers null for an empty table, which becomes [] here.
 */
async function storedRows() {
  await DbManager.whenIdle();
  return (await new DotDataBase().findAllDots()) ?? [];
}

beforeAll(async () => {
  process.on('unhandledRejection', onUnhandled);
  applySettings({ devLogUrl: await closedPortUrl() }); // uploads fail: rows stay to be read
});
afterAll(() => process.off('unhandledRejection', onUnhandled));

beforeEach(() => {
  resetSqlite();
  resetDevice();
  resetPreferences({ userId: '1000001' });
  lines = [];
  // The mock reads the variable `lines` at each call, so output goes to the current test's array.
  jest.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
});

afterEach(async () => {
  // Wait before closing: work still under way would open the database again through the `db`
  // getter. The assertion comes last so that a failure cannot skip the cleanup.
  await DbManager.whenIdle();
  await new DotDataBase().close();
  jest.restoreAllMocks();
  expect(unhandled).toEqual([]);
});

const trackLines = () => lines.filter((l) => l.startsWith('track: '));

describe('Sem options', () => {
  it('holds the default keys in order with the start-up values', () => {
    new Sem({ sourceId: 1014, isProduction: false });
    // Spread into an array because `toEqual` on two Maps ignores entry order.
    expect([...Sem.initOptions]).toEqual([
      ['schema', null],
      ['hmSrc', ''],
      ['gtagId', ''],
      ['isProduction', false],
      ['sourceId', 1014],
      ['semParams', new Map()],
      ['addClickListener', true],
    ]);
  });

  it('appends new keys, and a construction without a map keeps the former options', () => {
    new Sem(
      new Map<string, unknown>([
        ['extra', 1],
        ['schema', 'x'],
      ]),
    );
    // `schema` already has a place among the defaults and keeps it when overwritten, so `extra`
    // ends up last although it was given first.
    expect([...Sem.initOptions.keys()].slice(-1)).toEqual(['extra']);
    expect(Sem.initOptions.get('schema')).toBe('x');
    const before = Sem.initOptions;
    expect(() => new Sem(null as never)).toThrow(TypeError);
    expect(Sem.initOptions).toBe(before);
  });
});

describe('Sem.track', () => {
  it('before any construction fails (caught), without the hint, and stores nothing', async () => {
    let fresh!: typeof Sem;
    // Loads a second copy of the module with its own static state, since earlier tests have
    // already set options on the shared class.
    jest.isolateModules(() => {
      fresh = (require('./sem') as { Sem: typeof Sem }).Sem;
    });
    await expect(fresh.track('tab clicked 0')).resolves.toBeUndefined();
    expect(lines).toEqual(['Sem track failed: Sem has no options: construct it first']);
    expect(await storedRows()).toEqual([]);
  });

  it('with sourceId null prints the hint and stores nothing', async () => {
    new Sem({ sourceId: null });
    await Sem.track('tab clicked 0');
    expect(lines).toEqual(['Plz init sem with sourceid']);
    expect(await storedRows()).toEqual([]);
  });

  it('prints the event map only and stores the event with the device data', async () => {
    new Sem({ sourceId: 1014, isProduction: false });
    await Sem.track('tab clicked 2');
    expect(trackLines()).toEqual(['track: {sourceId: 1014, event: tab clicked 2}']);
    const [row] = await storedRows();
    // The number 1014 is stored as text by `plainText`. `additional` stays '' because every key of
    // the device data has its own field or is a known key.
    expect(row).toMatchObject({
      event: 'tab clicked 2',
      sourceId: '1014',
      userId: '1000001',
      networkType: 'wifi',
      additional: '',
    });
  });

  it('lets semParams come before the extra parameters, which win on a shared key', async () => {
    new Sem({
      sourceId: 1014,
      semParams: new Map<string, unknown>([
        ['page', 'home'],
        ['city', 'hz'],
      ]),
    });
    await Sem.track(
      'tab clicked 1',
      new Map<string, unknown>([
        ['city', 'sh'],
        ['event', 'renamed'],
        ['sourceId', 7],
        ['userId', 'param-user'],
      ]),
    );
    // Overwriting keeps a key's first position: `city` changes from hz to sh but stays right after
    // `page`, while the new key `userId` goes to the end.
    expect(trackLines()).toEqual([
      'track: {sourceId: 7, event: renamed, page: home, city: sh, userId: (hidden)}',
    ]);
    const [row] = await storedRows();
    // Only the console hides the user id; the row holds the parameter's value in place of 1000001
    // from the preferences. `page` and `city` have no column, so they land in `additional`.
    expect(row).toMatchObject({
      event: 'renamed',
      sourceId: '7',
      userId: 'param-user',
      additional: '{page: home, city: sh}',
    });
  });

  // Setups are functions because the table is built before any test runs; constructing there would
  // leave just the last options in force. The id 'seven' is refused by `idOf` with a TypeError.
  it.each([
    ['semParams that is not a map', () => new Sem({ sourceId: 1014, semParams: 'x' }), undefined],
    [
      'a parameter key that is not a text',
      () => new Sem({ sourceId: 1014 }),
      new Map<unknown, unknown>([[1, 'x']]),
    ],
    [
      'a parameter the event cannot take',
      () => new Sem({ sourceId: 1014 }),
      new Map<string, unknown>([['id', 'seven']]),
    ],
  ])('with %s prints the failure and stores nothing', async (_, setup, params) => {
    setup();
    await expect(Sem.track('tab clicked 0', params as never)).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith('Sem track failed: '))).toBe(true);
    expect(await storedRows()).toEqual([]);
  });

  it('with a failing device query prints no console line and stores nothing', async () => {
    new Sem({ sourceId: 1014 });
    deviceState.connection = new Error('connectivity unavailable');
    await Sem.track('tab clicked 0');
    // The missing line shows that the device data is gathered before the event is printed.
    expect(trackLines()).toEqual([]);
    expect(lines).toEqual(['Sem track failed: connectivity unavailable']);
    expect(await storedRows()).toEqual([]);
  });
});
