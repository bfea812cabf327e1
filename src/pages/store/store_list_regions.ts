import type { RegionEntity } from '@/common/models/RegionEntity';
import { NorvRequest } from '@/common/net/NorvRequest';
import { log } from '@/common/utils/log';
import { ToolsUtils } from '@/common/utils/tools_utils';
import { ChangePickerDataEvent } from '@/events';
import { pickerEventBus, type PickerItem } from '@/widgets/multi_picker';
import { _getSelectIndex } from '@/widgets/picker/picker_state';
import { has, regionChildren } from './widgets/store_areas';

/**
 * The area picker's districts and sections: a city's region tree is asked for when the picker's
 * first column settles on a city that has none yet, once at a time, and kept on the city's entry
 * for the life of the page.
 */
export class StoreListRegions {
  /** cities whose region tree is being asked for */
  private readonly regionAsked = new Set<number>();
  /** the id of the city selected in the area picker's first column */
  private pickerCity: unknown = null;

  constructor(
    /** the picker's first column (`cityPickerData`) */
    private readonly cities: () => PickerItem[] | null,
    private readonly disposed: () => boolean,
  ) {}

  /** The picker opens with the city `first` selected (the first entry where none matches). */
  opened(first: unknown): void {
    const cities = this.cities() ?? [];
    this.pickerCity = cities[_getSelectIndex(cities, first)]?.id ?? null;
  }

  onPickerChange(column: string, item: PickerItem): void {
    if (column !== 'first') return;
    this.pickerCity = item.id;
    if (!has(item.id) || (item.children !== null && item.children.length > 0)) return;
    const cityId = item.id;
    if (typeof cityId !== 'number' || this.regionAsked.has(cityId)) return;
    this.regionAsked.add(cityId);
    NorvRequest.getRegionList(
      cityId,
      (region) => {
        this.regionAsked.delete(cityId);
        if (!this.disposed()) this.loaded(region);
      },
      (message) => {
        this.regionAsked.delete(cityId);
        log('region tree failed:', message);
        if (!this.disposed()) ToolsUtils.showToast('获取区域信息失败');
      },
    );
  }

  /**
   * The city's districts and sections. The open picker takes the new columns only while that city
   * is the one selected: a late tree of another city would put the user's district and section back
   * to "不限".
   */
  loaded(region: RegionEntity): void {
    const data = this.cities();
    if (!data) return;
    for (const entry of data) {
      if (!has(entry.id) || entry.id !== region.cityId) continue;
      entry.children = regionChildren(region);
      if (entry.id === this.pickerCity) pickerEventBus.fire(new ChangePickerDataEvent(data));
    }
  }
}
