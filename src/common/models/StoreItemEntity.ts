/*
 * Converts a store row and its nested records between decoded JSON and class instances. Each
 * static fromJson delegates to a module-level reader that wraps the input in a JsonReader, creates
 * an instance whose fields start as null and fills it key by key; toJson goes back through the
 * matching writer. The row's reader passes the nested classes' fromJson into JsonReader, so a
 * wrong type deep inside surfaces as a single JsonTypeError with the path from the row down. A
 * field lives in three places, the class, its reader and its writer, and they have to change
 * together.
 */
import { asModel, JsonReader, writeModel, writeModels, type JsonMap } from './json_reader';

/** One row of the store list. */
export class StoreItemEntity {
  address: string | null = null;
  cityName: string | null = null;
  companyName: string | null = null;
  districtName: string | null = null;
  storeName: string | null = null;
  sectionName: string | null = null;
  shopSign: string | null = null;
  auditNum: number | null = null;
  cardAgentNum: number | null = null;
  normalNum: number | null = null;
  reportNum: number | null = null;
  cityId: number | null = null;
  companyId: number | null = null;
  districtId: number | null = null;
  netBizStaffId: number | null = null;
  sectionId: number | null = null;
  storeId: number | null = null;
  geoProblem: number | null = null;
  geoStatus: number | null = null;
  /**
   * A number, not a boolean: the reader uses int, so a JSON true under this key fails the whole
   * row.
   */
  isCanFactorCommission: number | null = null;
  isCanNomalCommission: number | null = null;
  isOpenFyb: number | null = null;
  storeGrade: number | null = null;
  operateStatus: number | null = null;
  lat: number | null = null;
  lon: number | null = null;
  shopSignPhoto: string | null = null;
  /**
   * Null when the key is absent or null; an empty object gives an instance whose own fields are
   * null.
   */
  storeLastDynamicRecord: StoreLastDynamicRecord | null = null;
  storeSignDto: StoreSign | null = null;
  /**
   * Null means no list was sent, [] means an empty one, and a null element keeps its index.
   */
  storeManagers: (StoreManager | null)[] | null = null;
  /**
   * The keys are whatever the reply holds; a value may be true, false or null.
   */
  storeTagDto: Record<string, boolean | null> | null = null;

  /**
   * Does not use `this`, so it can be handed over as a bare function, as the page model does with
   * asModel.
   */
  static fromJson(json: unknown): StoreItemEntity {
    return _$StoreItemEntityFromJson(json);
  }

  toJson(): JsonMap {
    return _$StoreItemEntityToJson(this);
  }
}

/** The latest activity of a store. */
export class StoreLastDynamicRecord {
  id: number | null = null;
  type: number | null = null;
  createTime: number | null = null;
  /**
   * Spelled in lower case as in the JSON; a "subType" key is ignored and leaves this null.
   */
  subtype: number | null = null;
  message: string | null = null;

  static fromJson(json: unknown): StoreLastDynamicRecord {
    return _$StoreLastDynamicRecordFromJson(json);
  }

  toJson(): JsonMap {
    return _$StoreLastDynamicRecordToJson(this);
  }
}

/** The signing steps of a store. */
export class StoreSign {
  esfSignStep: number | null = null;
  xfSignStep: number | null = null;

  static fromJson(json: unknown): StoreSign {
    return _$StoreSignFromJson(json);
  }

  toJson(): JsonMap {
    return _$StoreSignToJson(this);
  }
}

/** A manager of a store row. */
export class StoreManager {
  cellphone: string | null = null;
  name: string | null = null;
  userId: number | null = null;
  gender: number | null = null;
  createTime: number | null = null;

  static fromJson(json: unknown): StoreManager {
    return _$StoreManagerFromJson(json);
  }

  toJson(): JsonMap {
    return _$StoreManagerToJson(this);
  }
}

/**
 * Fields are read in the order below and the first wrong one throws, so { storeGrade: '2', lat:
 * 'x' } reports storeGrade. Unknown keys are ignored.
 */
export function _$StoreItemEntityFromJson(json: unknown): StoreItemEntity {
  // The name given here starts the path in error texts, as in "StoreItemEntity.storeGrade:
  // expected int, found string". Null, an array or a plain value is refused at this step.
  const r = JsonReader.of(json, 'StoreItemEntity');
  const e = new StoreItemEntity();
  e.address = r.text('address');
  e.cityName = r.text('cityName');
  e.companyName = r.text('companyName');
  e.districtName = r.text('districtName');
  e.storeName = r.text('storeName');
  e.sectionName = r.text('sectionName');
  e.shopSign = r.text('shopSign');
  e.auditNum = r.int('auditNum');
  e.cardAgentNum = r.int('cardAgentNum');
  e.normalNum = r.int('normalNum');
  e.reportNum = r.int('reportNum');
  e.cityId = r.int('cityId');
  e.companyId = r.int('companyId');
  e.districtId = r.int('districtId');
  e.netBizStaffId = r.int('netBizStaffId');
  e.sectionId = r.int('sectionId');
  e.storeId = r.int('storeId');
  e.geoProblem = r.int('geoProblem');
  e.geoStatus = r.int('geoStatus');
  e.isCanFactorCommission = r.int('isCanFactorCommission');
  e.isCanNomalCommission = r.int('isCanNomalCommission');
  e.isOpenFyb = r.int('isOpenFyb');
  e.storeGrade = r.int('storeGrade');
  e.operateStatus = r.int('operateStatus');
  // Coordinates go through double, which takes 22 as well as 22.5 but refuses the text '22.5'.
  e.lat = r.double('lat');
  e.lon = r.double('lon');
  e.shopSignPhoto = r.text('shopSignPhoto');
  // A fault inside the record is renamed to the parent's path: StoreLastDynamicRecord.subtype
  // becomes StoreItemEntity.storeLastDynamicRecord.subtype.
  e.storeLastDynamicRecord = r.model('storeLastDynamicRecord', StoreLastDynamicRecord.fromJson);
  e.storeSignDto = r.model('storeSignDto', StoreSign.fromJson);
  // list expects an element converter, so the reader is wrapped in asModel here, while model wraps
  // it by itself. Without the wrapper an error would read StoreManager.name instead of
  // StoreItemEntity.storeManagers[0].name.
  e.storeManagers = r.list('storeManagers', asModel(StoreManager.fromJson));
  e.storeTagDto = r.boolMap('storeTagDto');
  return e;
}

export function _$StoreItemEntityToJson(e: StoreItemEntity): JsonMap {
  // Unset fields are written as null rather than left out, and the order of these keys is the
  // order in the JSON text. Nested models become new objects, but storeTagDto is the entity's own
  // map, so a change to it in the result also changes the entity.
  return {
    address: e.address,
    cityName: e.cityName,
    companyName: e.companyName,
    districtName: e.districtName,
    storeName: e.storeName,
    sectionName: e.sectionName,
    shopSign: e.shopSign,
    auditNum: e.auditNum,
    cardAgentNum: e.cardAgentNum,
    normalNum: e.normalNum,
    reportNum: e.reportNum,
    cityId: e.cityId,
    companyId: e.companyId,
    districtId: e.districtId,
    netBizStaffId: e.netBizStaffId,
    sectionId: e.sectionId,
    storeId: e.storeId,
    geoProblem: e.geoProblem,
    geoStatus: e.geoStatus,
    isCanFactorCommission: e.isCanFactorCommission,
    isCanNomalCommission: e.isCanNomalCommission,
    isOpenFyb: e.isOpenFyb,
    storeGrade: e.storeGrade,
    operateStatus: e.operateStatus,
    lat: e.lat,
    lon: e.lon,
    shopSignPhoto: e.shopSignPhoto,
    storeLastDynamicRecord: writeModel(e.storeLastDynamicRecord),
    storeSignDto: writeModel(e.storeSignDto),
    storeManagers: writeModels(e.storeManagers),
    storeTagDto: e.storeTagDto,
  };
}

export function _$StoreLastDynamicRecordFromJson(json: unknown): StoreLastDynamicRecord {
  const r = JsonReader.of(json, 'StoreLastDynamicRecord');
  const e = new StoreLastDynamicRecord();
  e.id = r.int('id');
  e.type = r.int('type');
  e.createTime = r.int('createTime');
  e.subtype = r.int('subtype');
  e.message = r.text('message');
  return e;
}

export function _$StoreLastDynamicRecordToJson(e: StoreLastDynamicRecord): JsonMap {
  return {
    id: e.id,
    type: e.type,
    createTime: e.createTime,
    subtype: e.subtype,
    message: e.message,
  };
}

export function _$StoreSignFromJson(json: unknown): StoreSign {
  const r = JsonReader.of(json, 'StoreSign');
  const e = new StoreSign();
  e.esfSignStep = r.int('esfSignStep');
  e.xfSignStep = r.int('xfSignStep');
  return e;
}

export function _$StoreSignToJson(e: StoreSign): JsonMap {
  return { esfSignStep: e.esfSignStep, xfSignStep: e.xfSignStep };
}

/**
 * Runs once for each non-null element of storeManagers; null elements are kept by the list
 * converter and do not get here.
 */
export function _$StoreManagerFromJson(json: unknown): StoreManager {
  const r = JsonReader.of(json, 'StoreManager');
  const e = new StoreManager();
  e.cellphone = r.text('cellphone');
  e.name = r.text('name');
  e.userId = r.int('userId');
  e.gender = r.int('gender');
  e.createTime = r.int('createTime');
  return e;
}

export function _$StoreManagerToJson(e: StoreManager): JsonMap {
  return {
    cellphone: e.cellphone,
    name: e.name,
    userId: e.userId,
    gender: e.gender,
    createTime: e.createTime,
  };
}
