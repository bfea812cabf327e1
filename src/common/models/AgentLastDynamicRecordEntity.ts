/*
 * Converts an agent's latest activity between JSON and a flat object of four integers and a text,
 * with no nested models.
 */
import { JsonReader, type JsonMap } from './json_reader';

/** An agent's latest activity. */
export class AgentLastDynamicRecordEntity {
  /**
   * The integer type matters: `AgentTagEntity` has `createTime`, `id` and `subType` too, but reads
   * them as texts, so values of the two classes do not compare equal with ===.
   */
  createTime: number | null = null;
  id: number | null = null;
  subType: number | null = null;
  type: number | null = null;
  message: string | null = null;

  static fromJson(json: unknown): AgentLastDynamicRecordEntity {
    return _$AgentLastDynamicRecordEntityFromJson(json);
  }

  toJson(): JsonMap {
    return _$AgentLastDynamicRecordEntityToJson(this);
  }
}

export function _$AgentLastDynamicRecordEntityFromJson(
  json: unknown,
): AgentLastDynamicRecordEntity {
  const r = JsonReader.of(json, 'AgentLastDynamicRecordEntity');
  const e = new AgentLastDynamicRecordEntity();
  e.createTime = r.int('createTime');
  e.id = r.int('id');
  e.subType = r.int('subType');
  e.type = r.int('type');
  e.message = r.text('message');
  return e;
}

export function _$AgentLastDynamicRecordEntityToJson(e: AgentLastDynamicRecordEntity): JsonMap {
  return {
    createTime: e.createTime,
    id: e.id,
    subType: e.subType,
    type: e.type,
    message: e.message,
  };
}
