import { Config } from '@/common/config/app_config';
import { getSettings } from '@/common/config/settings';
import { AgentItemResponse } from '@/common/models/AgentItemResponse';
import { NewHouseListResponse } from '@/common/models/NewHouseListResponse';
import { RegionEntity } from '@/common/models/RegionEntity';
import { StoreItemResponse } from '@/common/models/StoreItemResponse';
import { log } from '@/common/utils/log';
import { GatewayRequest, type ErrorCallback } from './GatewayRequest';

/** Rows asked for per page by every paged list. */
export const PAGE_SIZE = 20;

const SEARCH_TYPES: Record<string, number> = {
  all: 0,
  agents: 1,
  stores: 2,
  companys: 3,
  portOrders: 4,
  houses: 5,
};

/** The `searchType` of a global-search type name; 0 for a name outside the table. */
export function searchTypeOf(type: string): number {
  return Object.prototype.hasOwnProperty.call(SEARCH_TYPES, type) ? SEARCH_TYPES[type]! : 0;
}

/** Requests of the list and search data endpoints; each returns at once and reports once. */
export class NorvRequest {
  private constructor() {}

  /** Global search: the success callback gets the envelope's `data` unchanged. */
  static groupSearch(
    pageNo: number,
    type: string,
    keyword: string,
    success: (data: unknown) => void,
    error?: ErrorCallback,
  ): void {
    const settings = getSettings();
    const body = [
      { pageNo, pageSize: PAGE_SIZE, keyword, searchType: searchTypeOf(type) },
      { opId: Number(settings.staffId), systemSource: 'ZR_COMMERCIAL' },
    ];
    void new GatewayRequest().postWithCallback('/data/groupSearch', {
      data: body,
      headers: { 'User-Id': settings.staffId },
      success,
      error,
    });
  }

  /** New-house projects of one tab (`index`); the success callback gets the page's rows. */
  static getNHList(
    pageNo: number,
    index: number,
    success: (rows: NewHouseListResponse['pageData']) => void,
    error?: ErrorCallback,
  ): void {
    const settings = getSettings();
    const body = {
      pageNo,
      pageSize: PAGE_SIZE,
      serviceStatus: 1,
      lon: settings.newHousePosition.lon,
      lat: settings.newHousePosition.lat,
      sortType: 1,
      staffIds: [Number(settings.newHouseStaffId)],
      merchantService: [index],
    };
    void new GatewayRequest().postWithCallback('/data/queryEstates', {
      data: body,
      headers: { 'User-Id': settings.staffId },
      success: (data) => success(NewHouseListResponse.fromJson(data).pageData),
      error,
    });
  }

  /**
   * Responsible stores: the caller's parameters (in their order) followed by the paging and the
   * device position. Without a held position the request goes out without `lon` and `lat`.
   */
  static getStoreList(
    pageNo: number,
    params: Record<string, unknown> | null | undefined,
    success: (rows: StoreItemResponse['pageData']) => void,
    error?: ErrorCallback,
  ): void {
    const body: Record<string, unknown> = { ...(params ?? {}) };
    // a caller's entry of one of these keys keeps its place and takes the value here
    body.pageNo = pageNo;
    body.pageSize = PAGE_SIZE;
    const gps = Config.currentGpsInfo;
    if (gps) {
      body.lon = gps.lng;
      body.lat = gps.lat;
    } else {
      delete body.lon;
      delete body.lat;
    }
    void new GatewayRequest().postWithCallback('/data/getResponsibilityStoreList', {
      data: body,
      success: (data) => {
        const rows = StoreItemResponse.fromJson(data).pageData;
        log('store list page read:', rows === null ? 'no rows' : `${rows.length} rows`);
        success(rows);
      },
      error,
    });
  }

  /** The region tree of a city: the success callback gets its root node. */
  static getRegionList(
    cityId: number,
    success: (root: RegionEntity) => void,
    error?: ErrorCallback,
  ): void {
    void new GatewayRequest().postWithCallback('/data/city-fetchCityTree', {
      data: { cityId },
      success: (data) => {
        const root = RegionEntity.fromJson(data);
        log('region tree read:', `${root.childs?.length ?? 0} children`);
        success(root);
      },
      error,
    });
  }

  /** Agents in online operation; `pageNo` goes out as decimal text. */
  static getAgentList(
    pageNo: number,
    success: (rows: AgentItemResponse['pageData']) => void,
    error?: ErrorCallback,
  ): void {
    void new GatewayRequest().postWithCallback('/data/getAgentList', {
      data: { pageNo: String(pageNo), pageSize: PAGE_SIZE, serviceStatus: 1 },
      success: (data) => success(AgentItemResponse.fromJson(data).pageData),
      error,
    });
  }
}
