/*
 * Wraps the list of store rows in a page object, leaving each row to StoreItemEntity for both
 * reading and writing.
 */
import { asModel, JsonReader, writeModels, type JsonMap } from './json_reader';
import { StoreItemEntity } from './StoreItemEntity';

/** One page of the store list. */
export class StoreItemResponse {
  pageData: (StoreItemEntity | null)[] | null = null;

  static fromJson(json: unknown): StoreItemResponse {
    return _$StoreItemResponseFromJson(json);
  }

  toJson(): JsonMap {
    return _$StoreItemResponseToJson(this);
  }
}

export function _$StoreItemResponseFromJson(json: unknown): StoreItemResponse {
  const r = JsonReader.of(json, 'StoreItemResponse');
  const e = new StoreItemResponse();
  // One bad row fails the whole page, with its index in the path:
  // StoreItemResponse.pageData[0].storeGrade.
  e.pageData = r.list('pageData', asModel(StoreItemEntity.fromJson));
  return e;
}

export function _$StoreItemResponseToJson(e: StoreItemResponse): JsonMap {
  return { pageData: writeModels(e.pageData) };
}
