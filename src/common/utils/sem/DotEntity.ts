import { mapText, plainText } from './plainText';

/** A value of an event row: the id is a number, every other column a text or null. */
export type DotValue = string | number | null;

/** Fields taken from the map as they are: each must be a text or null. */
const TEXT_KEYS = [
  'userId',
  'appChannel',
  'appVersion',
  'deviceVersion',
  'idfa',
  'macAddrOrCellID',
  'networkOperator',
  'networkType',
  'ip',
  'schema',
  'prePageName',
  'curPageName',
  'event',
  'cityId',
  'longitude',
  'latitude',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

/** Keys of an event map that land in their own field; any other key goes into `additional`. */
const KNOWN_KEYS = new Set<string>([
  ...TEXT_KEYS,
  'id',
  'UUId',
  'actionTime',
  'deviceType',
  'deviceName',
  'screenSize',
  'sourceId',
]);

export type EventMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function asMap(map: EventMap): ReadonlyMap<string, unknown> {
  return map instanceof Map ? map : new Map(Object.entries(map));
}

function textOrNull(map: ReadonlyMap<string, unknown>, key: string): string | null {
  const value = map.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`${key} must be a text or null, not ${typeof value}`);
  }
  return value;
}

function idOf(map: ReadonlyMap<string, unknown>): number | null {
  const value = map.get('id');
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  throw new TypeError(`id must be an integer or null, not ${plainText(value)}`);
}

/** One usage event: a row of the event table. */
export class DotEntity {
  id: number | null = null;
  UUId: string | null = '';
  deviceName: string | null = '';
  deviceVersion: string | null = '';
  deviceType: string | null = '';
  screenSize: string | null = '';
  appVersion: string | null = '';
  appChannel: string | null = '';
  idfa: string | null = '';
  userId: string | null = '';
  cityId: string | null = '';
  longitude: string | null = '';
  latitude: string | null = '';
  schema: string | null = '';
  networkType: string | null = '';
  macAddrOrCellID: string | null = '';
  networkOperator: string | null = '';
  ip: string | null = '';
  actionTime: string | null = String(Date.now());
  prePageName: string | null = '';
  curPageName: string | null = '';
  event: string | null = '';
  additional: string | null = '';
  sourceId: string | null = '';

  constructor(map?: EventMap) {
    if (map !== undefined) this.fromMap(map);
  }

  /**
   * Fills the fields from an event map. Throws a TypeError, changing nothing, for an `id` that is
   * not an integer or a value under a text key that is not a text.
   */
  fromMap(input: EventMap): void {
    const map = asMap(input);
    const id = idOf(map);
    const texts = new Map<TextKey, string | null>();
    for (const key of TEXT_KEYS) texts.set(key, textOrNull(map, key));

    const rest = new Map<string, unknown>();
    for (const [key, value] of map) if (!KNOWN_KEYS.has(key)) rest.set(key, value);

    this.id = id;
    this.actionTime = plainText(map.get('actionTime'));
    this.sourceId = plainText(map.get('sourceId'));
    for (const [key, value] of texts) this[key] = value;
    if (rest.size > 0) this.additional = mapText(rest);
  }

  /** The row of this event: column -> value, in insert order; `id` last and only when set. */
  toMap(): Map<string, DotValue> {
    const row = new Map<string, DotValue>([
      ['userId', this.userId],
      ['actionTime', this.actionTime],
      ['appChannel', this.appChannel],
      ['appVersion', this.appVersion],
      ['deviceVersion', this.deviceVersion],
      ['idfa', ''],
      ['macAddrOrCellID', this.macAddrOrCellID],
      ['networkOperator', this.networkOperator],
      ['networkType', this.networkType],
      ['ip', this.ip],
      ['sourceId', this.sourceId],
      ['schema', this.schema],
      ['prePageName', this.prePageName],
      ['curPageName', this.curPageName],
      ['event', this.event],
      ['cityId', this.cityId],
      ['longitude', this.longitude],
      ['latitude', this.latitude],
      ['additional', this.additional],
    ]);
    if (this.id !== null) row.set('id', this.id);
    return row;
  }
}
