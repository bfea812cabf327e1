/*
 * Converts an agent row between JSON and typed fields. `fromJson` passes the raw value to a module
 * function that wraps it in a `JsonReader` and fills a fresh instance key by key; `toJson` goes
 * the other way through its counterpart. The activity, the tags and the position are models of
 * their own and are converted by their own classes. Key names equal field names, so a new field
 * has to be added in the class and in both functions.
 */
import { AgentLastDynamicRecordEntity } from './AgentLastDynamicRecordEntity';
import { AgentPosition } from './AgentPosition';
import { AgentTagEntity } from './AgentTagEntity';
import { JsonReader, writeModel, type JsonMap } from './json_reader';

/** One row of the agent list. */
export class AgentItemEntity {
  /**
   * Every field may be null, and null is also the starting value, so views must allow for a row
   * with any part absent.
   */
  companyName: string | null = null;
  name: string | null = null;
  mobile: string | null = null;
  netBizStaffName: string | null = null;
  storeName: string | null = null;
  agentLastDynamicRecord: AgentLastDynamicRecordEntity | null = null;
  agentTagDto: AgentTagEntity | null = null;
  companyId: number | null = null;
  netBizStaffId: number | null = null;
  storeId: number | null = null;
  userOrgStatus: number | null = null;
  activePoint: number | null = null;
  agentId: number | null = null;
  lastActiveTime: number | null = null;
  position: AgentPosition | null = null;
  headUrl: string | null = null;

  static fromJson(json: unknown): AgentItemEntity {
    return _$AgentItemEntityFromJson(json);
  }

  toJson(): JsonMap {
    return _$AgentItemEntityToJson(this);
  }
}

export function _$AgentItemEntityFromJson(json: unknown): AgentItemEntity {
  const r = JsonReader.of(json, 'AgentItemEntity');
  const e = new AgentItemEntity();
  e.companyName = r.text('companyName');
  e.name = r.text('name');
  e.mobile = r.text('mobile');
  e.netBizStaffName = r.text('netBizStaffName');
  e.storeName = r.text('storeName');
  // `fromJson` is handed over as a bare function. That works because it calls a module function
  // and does not use `this`; a version relying on `this` would break here and in the other nested
  // models.
  e.agentLastDynamicRecord = r.model(
    'agentLastDynamicRecord',
    AgentLastDynamicRecordEntity.fromJson,
  );
  e.agentTagDto = r.model('agentTagDto', AgentTagEntity.fromJson);
  e.companyId = r.int('companyId');
  e.netBizStaffId = r.int('netBizStaffId');
  e.storeId = r.int('storeId');
  e.userOrgStatus = r.int('userOrgStatus');
  e.activePoint = r.int('activePoint');
  e.agentId = r.int('agentId');
  e.lastActiveTime = r.int('lastActiveTime');
  e.position = r.model('position', AgentPosition.fromJson);
  e.headUrl = r.text('headUrl');
  return e;
}

export function _$AgentItemEntityToJson(e: AgentItemEntity): JsonMap {
  // Each key is listed even when its field is null, so the output has the same set of keys for
  // every row.
  return {
    companyName: e.companyName,
    name: e.name,
    mobile: e.mobile,
    netBizStaffName: e.netBizStaffName,
    storeName: e.storeName,
    agentLastDynamicRecord: writeModel(e.agentLastDynamicRecord),
    agentTagDto: writeModel(e.agentTagDto),
    companyId: e.companyId,
    netBizStaffId: e.netBizStaffId,
    storeId: e.storeId,
    userOrgStatus: e.userOrgStatus,
    activePoint: e.activePoint,
    agentId: e.agentId,
    lastActiveTime: e.lastActiveTime,
    position: writeModel(e.position),
    headUrl: e.headUrl,
  };
}
