/*
 * Converts an agent's position between JSON and typed fields, including a list of plain integers
 * that needs the list helpers rather than the model ones.
 */
import { asInt, JsonReader, writeList, type JsonMap } from './json_reader';

/** An agent's position in the store; `positionType` 3 is a store manager. */
export class AgentPosition {
  positionName: string | null = null;
  positionType: number | null = null;
  /**
   * Both the list and its entries may be null, so check each before using a number.
   */
  positionJurisdictionList: (number | null)[] | null = null;

  static fromJson(json: unknown): AgentPosition {
    return _$AgentPositionFromJson(json);
  }

  toJson(): JsonMap {
    return _$AgentPositionToJson(this);
  }
}

export function _$AgentPositionFromJson(json: unknown): AgentPosition {
  const r = JsonReader.of(json, 'AgentPosition');
  const e = new AgentPosition();
  e.positionName = r.text('positionName');
  e.positionType = r.int('positionType');
  // `asInt` is applied per element, where the two fields above use the reader's single-value
  // methods.
  e.positionJurisdictionList = r.list('positionJurisdictionList', asInt);
  return e;
}

export function _$AgentPositionToJson(e: AgentPosition): JsonMap {
  return {
    positionName: e.positionName,
    positionType: e.positionType,
    positionJurisdictionList: writeList(e.positionJurisdictionList),
  };
}
