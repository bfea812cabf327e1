import type { RegionEntity } from '@/common/models/RegionEntity';
import { PickerItem, type PickerSelection } from '@/widgets/multi_picker';

/** The picker entry that stands for any city, district or section. */
export const any = () => new PickerItem({ name: '不限' });
export const has = (v: unknown) => v !== null && v !== undefined;

/** The picker entries of a city's region tree: "不限", then its districts with their sections. */
export function regionChildren(region: RegionEntity): PickerItem[] {
  return [
    any(),
    ...(region.childs ?? []).flatMap((district) =>
      district === null
        ? []
        : [
            new PickerItem({
              name: district.districtName ?? '',
              id: district.districtId,
              children: [
                any(),
                ...(district.childs ?? []).flatMap((section) =>
                  section === null
                    ? []
                    : [new PickerItem({ name: section.sectionName ?? '', id: section.sectionId })],
                ),
              ],
            }),
          ],
    ),
  ];
}

/** The picker's first column from the profile's cities: "不限", then one entry per city. */
export function cityItems(cities: readonly Record<string, unknown>[]): PickerItem[] {
  return [
    any(),
    ...cities.map(
      (c) =>
        new PickerItem({
          name: typeof c.cityName === 'string' ? c.cityName : '',
          id: c.cityId ?? null,
        }),
    ),
  ];
}

/**
 * The area part of the store request from the picker's result: a district counts only under a
 * chosen city, a section only under a chosen district ("不限" has no id).
 */
export function areaQueryOf(result: PickerSelection): Record<string, unknown[]> {
  const query: Record<string, unknown[]> = {};
  if (has(result.first)) {
    query.cityIds = [result.first];
    if (has(result.second)) {
      query.districtIds = [result.second];
      if (has(result.third)) query.sectionIds = [result.third];
    }
  }
  return query;
}

/**
 * The names of a picked area, city first ("杭州 西湖区"), as the picker's entries call them: each
 * level only under the one before it, none for "不限" or an id that no entry has.
 */
export function areaNamesOf(cities: readonly PickerItem[] | null, result: PickerSelection): string {
  const names: string[] = [];
  let level: readonly PickerItem[] | null = cities;
  for (const column of ['first', 'second', 'third']) {
    const id = result[column];
    const entry: PickerItem | undefined = has(id) ? level?.find((e) => e.id === id) : undefined;
    if (!entry) break;
    names.push(entry.name);
    level = entry.children;
  }
  return names.join(' ');
}
