/*
 * Converts a region tree between JSON and linked nodes. One class serves every level, so a node
 * carries the id and name fields of all levels, and reading recurses through `childs` until a node
 * has no entries there. `toJson` passes the children to `writeModels` in the same way.
 */
import { asModel, JsonReader, writeModels, type JsonMap } from './json_reader';

/** One node of a city's region tree: the city, a district or a section, with its children. */
export class RegionEntity {
  apSort: number | null = null;
  sort: number | null = null;
  pid: number | null = null;
  regionId: number | null = null;
  cityId: number | null = null;
  districtId: number | null = null;
  sectionId: number | null = null;
  regionLevel: string | null = null;
  /**
   * Coordinates are texts, so parse them before calculating a distance.
   */
  lat: string | null = null;
  lng: string | null = null;
  pinyin: string | null = null;
  regionName: string | null = null;
  cityName: string | null = null;
  districtName: string | null = null;
  sectionName: string | null = null;
  /**
   * Links run from parent to child only; `pid` is a plain number, not a reference to the parent
   * node.
   */
  childs: (RegionEntity | null)[] | null = null;

  static fromJson(json: unknown): RegionEntity {
    return _$RegionEntityFromJson(json);
  }

  toJson(): JsonMap {
    return _$RegionEntityToJson(this);
  }
}

export function _$RegionEntityFromJson(json: unknown): RegionEntity {
  const r = JsonReader.of(json, 'RegionEntity');
  const e = new RegionEntity();
  e.apSort = r.int('apSort');
  e.sort = r.int('sort');
  e.pid = r.int('pid');
  e.regionId = r.int('regionId');
  e.cityId = r.int('cityId');
  e.districtId = r.int('districtId');
  e.sectionId = r.int('sectionId');
  e.regionLevel = r.text('regionLevel');
  e.lat = r.text('lat');
  e.lng = r.text('lng');
  e.pinyin = r.text('pinyin');
  e.regionName = r.text('regionName');
  e.cityName = r.text('cityName');
  e.districtName = r.text('districtName');
  e.sectionName = r.text('sectionName');
  // Calls back into this function for each child: a city with two districts of three sections each
  // gives 1 + 2 + 6 = 9 nodes. The depth is that of the JSON, with no limit set here.
  e.childs = r.list('childs', asModel(RegionEntity.fromJson));
  return e;
}

export function _$RegionEntityToJson(e: RegionEntity): JsonMap {
  return {
    apSort: e.apSort,
    sort: e.sort,
    pid: e.pid,
    regionId: e.regionId,
    cityId: e.cityId,
    districtId: e.districtId,
    sectionId: e.sectionId,
    regionLevel: e.regionLevel,
    lat: e.lat,
    lng: e.lng,
    pinyin: e.pinyin,
    regionName: e.regionName,
    cityName: e.cityName,
    districtName: e.districtName,
    sectionName: e.sectionName,
    childs: writeModels(e.childs),
  };
}
