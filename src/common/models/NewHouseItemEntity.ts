/*
 * Converts a new-house project between JSON and typed fields. Single values go through the
 * reader's own methods, lists through `list` with an element reader that fits their type, and
 * `toJson` mirrors this with `writeList`. No nested models are involved. The class, the reading
 * function and the writing function must stay in step, since a key left out of one is dropped
 * without a type error when reading.
 */
import { asDouble, asInt, asText, JsonReader, writeList, type JsonMap } from './json_reader';

/**
 * One new-house project. A constructed instance starts its three counts at 0; `fromJson` sets
 * every field from the JSON, so an absent key leaves null in those too.
 */
export class NewHouseItemEntity {
  cityId: number | null = null;
  /**
   * The 0 reaches `toJson` only for an instance built with `new`; other untouched fields are
   * written as null.
   */
  commissionCnt: number | null = 0;
  districtId: number | null = null;
  houseId: number | null = null;
  housePrice: number | null = null;
  latestWeekReportAgentCnt: number | null = 0;
  onSaleHouseholdNum: number | null = 0;
  distance: number | null = null;
  cityName: string | null = null;
  /**
   * A text, unlike the integer `commissionCnt`, so it cannot be used in arithmetic without
   * conversion.
   */
  commission: string | null = null;
  coverImgUrl: string | null = null;
  districtName: string | null = null;
  houseAddress: string | null = null;
  sectionName: string | null = null;
  houseName: string | null = null;
  /**
   * Entries may be null as well as the list, so a lookup by type must skip null entries.
   */
  houseTypes: (number | null)[] | null = null;
  propertyTypes: (number | null)[] | null = null;
  flatPrices: (number | null)[] | null = null;
  flatAreas: (number | null)[] | null = null;
  isRecommond: boolean | null = null;
  tagList: (string | null)[] | null = null;

  static fromJson(json: unknown): NewHouseItemEntity {
    return _$NewHouseItemEntityFromJson(json);
  }

  toJson(): JsonMap {
    return _$NewHouseItemEntityToJson(this);
  }
}

export function _$NewHouseItemEntityFromJson(json: unknown): NewHouseItemEntity {
  const r = JsonReader.of(json, 'NewHouseItemEntity');
  const e = new NewHouseItemEntity();
  e.cityId = r.int('cityId');
  // Overwrites the initial 0, so code showing a count from JSON must handle null itself.
  e.commissionCnt = r.int('commissionCnt');
  e.districtId = r.int('districtId');
  e.houseId = r.int('houseId');
  e.housePrice = r.int('housePrice');
  e.latestWeekReportAgentCnt = r.int('latestWeekReportAgentCnt');
  e.onSaleHouseholdNum = r.int('onSaleHouseholdNum');
  e.distance = r.double('distance');
  e.cityName = r.text('cityName');
  e.commission = r.text('commission');
  e.coverImgUrl = r.text('coverImgUrl');
  e.districtName = r.text('districtName');
  e.houseAddress = r.text('houseAddress');
  e.sectionName = r.text('sectionName');
  e.houseName = r.text('houseName');
  e.houseTypes = r.list('houseTypes', asInt);
  e.propertyTypes = r.list('propertyTypes', asInt);
  // Prices and areas per flat are read as doubles and may carry fractions, whereas `housePrice`
  // above is read as an integer.
  e.flatPrices = r.list('flatPrices', asDouble);
  e.flatAreas = r.list('flatAreas', asDouble);
  // The spelling is part of the JSON key, so it must be the same here and in the writing function.
  e.isRecommond = r.bool('isRecommond');
  e.tagList = r.list('tagList', asText);
  return e;
}

export function _$NewHouseItemEntityToJson(e: NewHouseItemEntity): JsonMap {
  return {
    cityId: e.cityId,
    commissionCnt: e.commissionCnt,
    districtId: e.districtId,
    houseId: e.houseId,
    housePrice: e.housePrice,
    latestWeekReportAgentCnt: e.latestWeekReportAgentCnt,
    onSaleHouseholdNum: e.onSaleHouseholdNum,
    distance: e.distance,
    cityName: e.cityName,
    commission: e.commission,
    coverImgUrl: e.coverImgUrl,
    districtName: e.districtName,
    houseAddress: e.houseAddress,
    sectionName: e.sectionName,
    houseName: e.houseName,
    houseTypes: writeList(e.houseTypes),
    propertyTypes: writeList(e.propertyTypes),
    flatPrices: writeList(e.flatPrices),
    flatAreas: writeList(e.flatAreas),
    isRecommond: e.isRecommond,
    tagList: writeList(e.tagList),
  };
}
