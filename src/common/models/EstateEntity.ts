import type { JsonMap } from './json_reader';

/** A project tag of the promoted-projects page; only ever written. `estateId` 999 adds a project. */
export class EstateEntity {
  estateId: number | null;
  id: string | null = null;
  staffId: string | null = null;
  estateName: string | null;

  constructor(estateId: number | null = null, estateName: string | null = null) {
    this.estateId = estateId;
    this.estateName = estateName;
  }

  toJson(): JsonMap {
    return _$EstateEntityToJson(this);
  }
}

export function _$EstateEntityToJson(e: EstateEntity): JsonMap {
  return { estateId: e.estateId, id: e.id, staffId: e.staffId, estateName: e.estateName };
}
