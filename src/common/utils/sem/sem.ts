/** Usage-event tracker front: options, `Sem.track` and the console line of each event. */
import { log, messageOf } from '@/common/utils/log';
import { deferredChunk } from '@/routers/chunks';
import { defaultSemOptions } from './constants';
import { mapText } from './plainText';

export type SemOptions = Map<string, unknown>;

type Entries = ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>;

/** The entries of a map (or plain object) whose keys must all be texts. */
function textKeyed(value: unknown, what: string): [string, unknown][] {
  let entries: [unknown, unknown][];
  if (value instanceof Map) entries = [...(value as Map<unknown, unknown>)];
  else if (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype
  )
    entries = Object.entries(value);
  else throw new TypeError(`${what} must be a map`);
  for (const [key] of entries) {
    if (typeof key !== 'string') throw new TypeError(`${what} has a key that is not a text`);
  }
  return entries as [string, unknown][];
}

/** Prints "track: " and the map's plain text form. */
export function semConsole(map: ReadonlyMap<unknown, unknown>): void {
  log('track: ' + mapText(map));
}

export class Sem {
  /** The merged options of the last construction (empty until the first one). */
  static initOptions: SemOptions = new Map();
  private static _constructed = false;

  /** Merges `options` over the defaults (a known key keeps its place) into `Sem.initOptions`. */
  constructor(options: Entries) {
    if (options === null || options === undefined) throw new TypeError('Sem needs an option map');
    const given = textKeyed(options, 'options');
    const merged: SemOptions = new Map(defaultSemOptions);
    merged.set('semParams', new Map()); // each construction gets its own, never the shared default
    for (const [key, value] of given) merged.set(key, value);
    Sem.initOptions = merged;
    Sem._constructed = true;
  }

  /**
   * Records one usage event with the device data and hands it to the event table. Completes once
   * the event has been handed over, before it is stored or sent. Never fails: callers do not wait
   * for it, so every failure ends here as a printed line.
   */
  static async track(name: string, params?: Entries): Promise<void> {
    try {
      await Sem._track(name, params);
    } catch (error) {
      log('Sem track failed: ' + messageOf(error));
    }
  }

  private static async _track(name: string, params?: Entries): Promise<void> {
    // before the first construction there are no options at all: a failure, not the hint below
    if (!Sem._constructed) throw new TypeError('Sem has no options: construct it first');
    const options = Sem.initOptions;
    const sourceId = options.get('sourceId');
    if (sourceId === undefined || sourceId === null) {
      log('Plz init sem with sourceid');
      return;
    }
    const event = new Map<string, unknown>([
      ['sourceId', sourceId],
      ['event', name],
    ]);
    for (const [key, value] of textKeyed(options.get('semParams'), 'semParams')) {
      event.set(key, value);
    }
    if (params !== undefined && params !== null) {
      for (const [key, value] of textKeyed(params, 'params')) event.set(key, value);
    }

    // the device queries and the event table load with the first event, not at start-up
    const { DeviceInfo, DotEntity, DbManager } = await deferredChunk.load();
    const merged = await DeviceInfo.getSemCommonData();
    for (const [key, value] of event) merged.set(key, value);

    semConsole(event);
    const dot = new DotEntity(merged);
    void new DbManager(1).insert(dot);
  }
}
