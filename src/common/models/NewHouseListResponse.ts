/*
 * Converts a page of new-house projects, leaving each project to `NewHouseItemEntity`.
 */
import { asModel, JsonReader, writeModels, type JsonMap } from './json_reader';
import { NewHouseItemEntity } from './NewHouseItemEntity';

/** One page of new-house projects. */
export class NewHouseListResponse {
  /**
   * Null until read, which differs from an empty page; single entries may be null too.
   */
  pageData: (NewHouseItemEntity | null)[] | null = null;

  static fromJson(json: unknown): NewHouseListResponse {
    return _$NewHouseListResponseFromJson(json);
  }

  toJson(): JsonMap {
    return _$NewHouseListResponseToJson(this);
  }
}

export function _$NewHouseListResponseFromJson(json: unknown): NewHouseListResponse {
  const r = JsonReader.of(json, 'NewHouseListResponse');
  const e = new NewHouseListResponse();
  // Each entry becomes a full `NewHouseItemEntity`, so its rule for absent counts applies to rows
  // of a page as well.
  e.pageData = r.list('pageData', asModel(NewHouseItemEntity.fromJson));
  return e;
}

export function _$NewHouseListResponseToJson(e: NewHouseListResponse): JsonMap {
  return { pageData: writeModels(e.pageData) };
}
