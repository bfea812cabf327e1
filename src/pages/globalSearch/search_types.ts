/** The kinds of the global search, in tab order, and the reading of its reply. */

import { isJsonObject } from '@/common/models/json_object';

export type SearchKind = 'agents' | 'stores' | 'companys' | 'portOrders' | 'houses';

/** One result row as the reply gives it; every field may be missing. */
export type SearchRow = Record<string, unknown>;

export interface SearchTab {
  /** the kind's name in requests and replies */
  key: 'all' | SearchKind;
  /** the tab bar's label */
  label: string;
}

export const searchTabs: readonly SearchTab[] = [
  { key: 'all', label: '全部' },
  { key: 'agents', label: '经纪人' },
  { key: 'stores', label: '门店' },
  { key: 'companys', label: '公司' },
  { key: 'portOrders', label: '云铺卡订单' },
  { key: 'houses', label: '新房楼盘' },
];

/** The five kinds, in the order of their tabs (1 to 5) and of the cards on the all-results tab. */
export const searchKinds: readonly SearchKind[] = [
  'agents',
  'stores',
  'companys',
  'portOrders',
  'houses',
];

/** The tab that lists one kind. */
export function tabIndexOf(kind: SearchKind): number {
  return searchKinds.indexOf(kind) + 1;
}

/** The first element of the reply's `results`, which maps kinds to rows; null when there is none. */
function firstResult(reply: unknown): Record<string, unknown> | null {
  if (!isJsonObject(reply)) return null;
  const results = reply.results;
  if (!Array.isArray(results) || results.length === 0) return null;
  const first: unknown = results[0];
  return isJsonObject(first) ? first : null;
}

/**
 * The rows of one kind in a reply: the list under the kind in the first element of `results`;
 * empty when any of that is missing. Entries that are not objects are no rows and are left out.
 */
export function rowsOf(reply: unknown, kind: string): SearchRow[] {
  const rows = firstResult(reply)?.[kind];
  return Array.isArray(rows) ? rows.filter(isJsonObject) : [];
}
