/*
 * Checks how an event map becomes a table row: fromMap sorts the entries into fields and the
 * additional text, and toMap writes the row. The cases build on one sample event, either as it
 * stands or with entries spread over it into a new map, so the sample itself is not changed. The
 * last block checks the text form that the additional column relies on.
 */
import { DotEntity } from './DotEntity';
import { mapText } from './plainText';

/**
 * The idfa value is a marker: toMap writes a constant empty text for that column, so the marker
 * must not turn up in the row.
 */
const TAB_EVENT = new Map<string, unknown>([
  ['userId', '1000001'],
  ['UUId', 'a1b2'],
  ['actionTime', 1700000000123],
  ['appChannel', ''],
  ['appVersion', '1.0.0'],
  ['deviceName', 'walleye'],
  ['deviceType', 'Android'],
  ['deviceVersion', 'walleye_cn'],
  ['idfa', 'should-not-be-written'],
  ['macAddrOrCellID', '192.168.1.23'],
  ['networkOperator', null],
  ['networkType', 'wifi'],
  ['prePageName', ''],
  ['screenSize', '1080.0*2340.0'],
  ['sourceId', 1014],
  ['event', 'tab clicked 2'],
]);

describe('DotEntity', () => {
  it('starts with every text field "" and the current time', () => {
    // The actionTime field initializer reads the clock during construction, so the mock has to be
    // in place before the entity is created.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000999);
    const dot = new DotEntity();
    expect(dot.id).toBeNull();
    expect(dot.actionTime).toBe('1700000000999');
    expect(dot.event).toBe('');
    expect(dot.additional).toBe('');
    jest.restoreAllMocks();
  });

  it('reads the tab event and writes the row in column order, device-only keys left out', () => {
    const dot = new DotEntity(TAB_EVENT);
    expect(dot.actionTime).toBe('1700000000123');
    expect(dot.sourceId).toBe('1014');
    expect(dot.UUId).toBe(''); // not taken from the map
    expect(dot.screenSize).toBe('');
    // A text key absent from the map overwrites the initial empty text with null.
    expect(dot.curPageName).toBeNull(); // missing key
    // Spreading into pairs makes the comparison depend on column order as well as on values.
    expect([...dot.toMap()]).toEqual([
      ['userId', '1000001'],
      ['actionTime', '1700000000123'],
      ['appChannel', ''],
      ['appVersion', '1.0.0'],
      ['deviceVersion', 'walleye_cn'],
      ['idfa', ''],
      ['macAddrOrCellID', '192.168.1.23'],
      ['networkOperator', null],
      ['networkType', 'wifi'],
      ['ip', null],
      ['sourceId', '1014'],
      ['schema', null],
      ['prePageName', ''],
      ['curPageName', null],
      ['event', 'tab clicked 2'],
      ['cityId', null],
      ['longitude', null],
      ['latitude', null],
      ['additional', ''],
    ]);
  });

  it('appends id last when the event has one', () => {
    const row = new DotEntity(new Map<string, unknown>([['id', 7]])).toMap();
    expect([...row.keys()].at(-1)).toBe('id');
    expect(row.get('id')).toBe(7);
    // actionTime and sourceId go through plainText, which turns a missing value into the text
    // "null" and not a real null.
    expect(row.get('actionTime')).toBe('null');
    expect(row.get('sourceId')).toBe('null');
  });

  // Keys outside the known set are gathered in map order. "additional" is itself not a known key,
  // so it becomes an entry of the text. As a Map, the input keeps "9" in second place; a plain
  // object would move it to the front.
  it.each([
    ['no further key', [], ''],
    ['one further key', [['page', 'home']], '{page: home}'],
    [
      'an additional entry, nested map, list, number and null, in map order',
      [
        ['additional', 'x'],
        ['9', 'nine'],
        [
          'ctx',
          new Map<string, unknown>([
            ['a', 1],
            ['b', [1, 'two', null]],
          ]),
        ],
        ['n', 3.5],
        ['z', null],
      ],
      '{additional: x, 9: nine, ctx: {a: 1, b: [1, two, null]}, n: 3.5, z: null}',
    ],
  ] as [string, [string, unknown][], string][])('additional with %s', (_, extra, text) => {
    const dot = new DotEntity(new Map([...TAB_EVENT, ...extra]));
    expect(dot.additional).toBe(text);
    expect(dot.toMap().get('additional')).toBe(text);
  });

  // The id is not parsed from text, so '7' fails like 1.5 does, and an integer beyond the safe
  // range is refused too.
  it.each([
    ['id', 1.5],
    ['id', '7'],
    ['id', Number.MAX_SAFE_INTEGER + 2],
    ['event', 42],
    ['userId', 1000001],
    ['networkType', { kind: 'wifi' }],
  ])('refuses %s = %p with a TypeError and keeps its fields', (key, value) => {
    const dot = new DotEntity();
    // One entity is compared with its own earlier row, so this holds only because fromMap checks
    // id and texts before its first assignment.
    const before = [...dot.toMap()];
    expect(() => dot.fromMap(new Map([...TAB_EVENT, [key, value]]))).toThrow(TypeError);
    expect([...dot.toMap()]).toEqual(before);
  });

  it('takes a plain object too', () => {
    expect(new DotEntity({ event: 'e', id: 3 }).toMap().get('event')).toBe('e');
  });
});

describe('mapText', () => {
  // Entry order is kept, not sorted: b stays before a in the nested object.
  it('writes texts without quotes and keeps the map order', () => {
    expect(
      mapText(
        new Map<string, unknown>([
          ['sourceId', 1014],
          ['event', 'tab clicked 2'],
          ['flag', true],
          ['o', { b: 1, a: 'x' }],
        ]),
      ),
    ).toBe('{sourceId: 1014, event: tab clicked 2, flag: true, o: {b: 1, a: x}}');
  });
});
