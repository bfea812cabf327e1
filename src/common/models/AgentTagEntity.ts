/*
 * Converts an agent's flags between JSON and typed fields, without nested models. `fromJson` fills
 * a new instance through a `JsonReader`, choosing the text, boolean or integer method by field,
 * and `toJson` writes the fields back under the same keys. The reader method and the declared
 * field type have to change together.
 */
import { JsonReader, type JsonMap } from './json_reader';

/** An agent's flags. `createTime`, `id`, `message` and `subType` are texts here. */
export class AgentTagEntity {
  createTime: string | null = null;
  id: string | null = null;
  message: string | null = null;
  subType: string | null = null;
  /**
   * Null is a third state beside true and false, so `!flag` treats an unset flag like false, while
   * `=== false` does not.
   */
  activateStatus: boolean | null = null;
  existTrade: boolean | null = null;
  keyUser: boolean | null = null;
  netCard: boolean | null = null;
  pay: boolean | null = null;
  /**
   * These are integers although they sit beside boolean flags: comparing one with `true` by ===
   * cannot match, so test the number instead.
   */
  activeLoss: number | null = null;
  realNameCert: number | null = null;
  reportLoss: number | null = null;
  visitCard: number | null = null;
  type: number | null = null;

  static fromJson(json: unknown): AgentTagEntity {
    return _$AgentTagEntityFromJson(json);
  }

  toJson(): JsonMap {
    return _$AgentTagEntityToJson(this);
  }
}

export function _$AgentTagEntityFromJson(json: unknown): AgentTagEntity {
  const r = JsonReader.of(json, 'AgentTagEntity');
  const e = new AgentTagEntity();
  e.createTime = r.text('createTime');
  e.id = r.text('id');
  e.message = r.text('message');
  e.subType = r.text('subType');
  e.activateStatus = r.bool('activateStatus');
  e.existTrade = r.bool('existTrade');
  e.keyUser = r.bool('keyUser');
  e.netCard = r.bool('netCard');
  e.pay = r.bool('pay');
  e.activeLoss = r.int('activeLoss');
  e.realNameCert = r.int('realNameCert');
  e.reportLoss = r.int('reportLoss');
  e.visitCard = r.int('visitCard');
  e.type = r.int('type');
  return e;
}

export function _$AgentTagEntityToJson(e: AgentTagEntity): JsonMap {
  return {
    createTime: e.createTime,
    id: e.id,
    message: e.message,
    subType: e.subType,
    activateStatus: e.activateStatus,
    existTrade: e.existTrade,
    keyUser: e.keyUser,
    netCard: e.netCard,
    pay: e.pay,
    activeLoss: e.activeLoss,
    realNameCert: e.realNameCert,
    reportLoss: e.reportLoss,
    visitCard: e.visitCard,
    type: e.type,
  };
}
