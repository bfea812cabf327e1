import type { RegionEntity } from '@/common/models/RegionEntity';
import { PickerItem } from '@/widgets/multi_picker';

/** The picker entry that stands for any city, district or section. */
export const any = () => new PickerItem({ name: '不限' });
export const has = (v: unknown) => v !== null && v !== undefined;

export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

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
