import { getSettings } from '@/common/config/settings';

/** The source id of this app's events. */
export const semSourceId = 1014;

/** The tracker's default options, in this order; construction merges the given ones over them. */
export const defaultSemOptions: ReadonlyMap<string, unknown> = new Map<string, unknown>([
  ['schema', null],
  ['hmSrc', ''],
  ['gtagId', ''],
  ['isProduction', false],
  ['sourceId', semSourceId],
  ['semParams', new Map<string, unknown>()],
  ['addClickListener', true],
]);

/** The production log address (a build setting; nothing sends to it). */
export const prdLogUrl = (): string => getSettings().prdLogUrl;

/** The development log address (a build setting): every upload goes here. */
export const devLogUrl = (): string => getSettings().devLogUrl;
