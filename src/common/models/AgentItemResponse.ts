/*
 * Converts a page of agent rows, leaving each row to `AgentItemEntity`.
 */
import { AgentItemEntity } from './AgentItemEntity';
import { asModel, JsonReader, writeModels, type JsonMap } from './json_reader';

/** One page of the agent list. */
export class AgentItemResponse {
  /**
   * Null is possible at two levels, the list itself and a single entry, so code walking the page
   * must check both.
   */
  pageData: (AgentItemEntity | null)[] | null = null;

  static fromJson(json: unknown): AgentItemResponse {
    return _$AgentItemResponseFromJson(json);
  }

  toJson(): JsonMap {
    return _$AgentItemResponseToJson(this);
  }
}

export function _$AgentItemResponseFromJson(json: unknown): AgentItemResponse {
  const r = JsonReader.of(json, 'AgentItemResponse');
  const e = new AgentItemResponse();
  // `asModel` adapts the row's `fromJson` to the element reader that `list` takes.
  e.pageData = r.list('pageData', asModel(AgentItemEntity.fromJson));
  return e;
}

export function _$AgentItemResponseToJson(e: AgentItemResponse): JsonMap {
  return { pageData: writeModels(e.pageData) };
}
