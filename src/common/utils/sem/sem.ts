/** Usage-event tracker front. Events are recorded by the event table's manager. */
export type SemOptions = Map<string, unknown>;

const defaultKeys = [
  'schema',
  'hmSrc',
  'gtagId',
  'isProduction',
  'sourceId',
  'semParams',
  'addClickListener',
];

export class Sem {
  /** The merged options of the last construction. */
  static initOptions: SemOptions = new Map();

  constructor(options: Record<string, unknown> | Map<string, unknown>) {
    const merged: SemOptions = new Map(defaultKeys.map((k) => [k, null]));
    const given = options instanceof Map ? options : new Map(Object.entries(options));
    for (const [k, v] of given) merged.set(k, v);
    Sem.initOptions = merged;
  }

  /** Records one usage event (not stored yet in this build). */
  static async track(_name: string, _params?: Map<string, unknown>): Promise<void> {}
}
