/*
 * Turns the JSON of one store into typed records and back. StoreDetailEntity.fromJson reads field
 * by field through a JsonReader and hands nested objects and lists to the fromJson of their own
 * classes; toJson goes the opposite way through writeModel and writeModels. Key persons and
 * managers share one pair of read and write functions. Fields start as null and are filled only
 * during a read, and a wrong type throws before the record is returned, so a caller never receives
 * a half-read store.
 */
import {
  asModel,
  JsonReader,
  writeModel,
  writeModels,
  type JsonMap,
} from '@/common/models/json_reader';

/**
 * One store as the store detail page receives it (the `data` of "/stores/<id>" on b-tesk), with
 * its parts. Every field may be absent (null); a value of the wrong JSON type fails the whole read
 * with a JsonTypeError. List elements that are null keep their slot.
 */
export class StoreDetailEntity {
  /**
   * Fields start as null and not undefined because JSON.stringify drops undefined: this way an
   * absent field is still written, as null.
   */
  address: string | null = null;
  cityId: number | null = null;
  companyId: number | null = null;
  companyName: string | null = null;
  sectionId: number | null = null;
  sectionName: string | null = null;
  districtId: number | null = null;
  districtName: string | null = null;
  /** 1: the enterprise is certified */
  enterpriseIdentitied: number | null = null;
  /** completion of the extended information in percent, as text without "%" ("100" is complete) */
  extensionInfoDoneRate: string | null = null;
  /**
   * Three states: true, false and null for not sent. A plain truth test merges the last two.
   */
  follow: boolean | null = null;
  /**
   * Read as a double, so whole numbers such as 31 are accepted along with 120.5.
   */
  lat: number | null = null;
  lon: number | null = null;
  operateStatus: number | null = null;
  orgEdit: number | null = null;
  peopleNum: number | null = null;
  /**
   * Text, not a flag: the page counts the shop sign as complete when this is neither null nor
   * empty.
   */
  shopSign: string | null = null;
  shopSignPhoto: string | null = null;
  /**
   * Three cases to keep apart in each list here: null means the list was absent, [] means it was
   * sent empty, and a null element is a slot without a record. Code that walks a list has to
   * expect null elements.
   */
  storeAttachDtos: (StoreAttachDto | null)[] | null = null;
  storeGrade: number | null = null;
  storeId: number | null = null;
  storeName: string | null = null;
  storeSignDto: StoreSignDto | null = null;
  storeTagDto: StoreTagDto | null = null;
  storeKeyUsers: (StoreKeyUser | null)[] | null = null;
  storeManagers: (StoreDetailManager | null)[] | null = null;

  /**
   * A new field needs three edits: the declaration above, a line here and a line in toJson. If
   * this line is forgotten, the field stays null without any error.
   */
  static fromJson(json: unknown): StoreDetailEntity {
    // Throws when the value is not an object. The name given here opens the path in error
    // messages, as in StoreDetailEntity.storeManagers[1].cellphone.
    const r = JsonReader.of(json, 'StoreDetailEntity');
    const e = new StoreDetailEntity();
    e.address = r.text('address');
    e.cityId = r.int('cityId');
    e.companyId = r.int('companyId');
    e.companyName = r.text('companyName');
    e.sectionId = r.int('sectionId');
    e.sectionName = r.text('sectionName');
    e.districtId = r.int('districtId');
    e.districtName = r.text('districtName');
    e.enterpriseIdentitied = r.int('enterpriseIdentitied');
    // Stays text on purpose: the page compares it with '100' and prints it before a percent sign,
    // and a JSON number is refused.
    e.extensionInfoDoneRate = r.text('extensionInfoDoneRate');
    e.follow = r.bool('follow');
    e.lat = r.double('lat');
    e.lon = r.double('lon');
    e.operateStatus = r.int('operateStatus');
    e.orgEdit = r.int('orgEdit');
    e.peopleNum = r.int('peopleNum');
    e.shopSign = r.text('shopSign');
    e.shopSignPhoto = r.text('shopSignPhoto');
    // fromJson is passed as a bare function, which works because it names its class and never uses
    // `this`. The class is declared further down the module, but it is only looked up when a read
    // runs, after the module has loaded.
    e.storeAttachDtos = r.list('storeAttachDtos', asModel(StoreAttachDto.fromJson));
    e.storeGrade = r.int('storeGrade');
    e.storeId = r.int('storeId');
    e.storeName = r.text('storeName');
    // A null part stays null, while an empty object becomes a record whose fields are all null.
    e.storeSignDto = r.model('storeSignDto', StoreSignDto.fromJson);
    e.storeTagDto = r.model('storeTagDto', StoreTagDto.fromJson);
    e.storeKeyUsers = r.list('storeKeyUsers', asModel(StoreKeyUser.fromJson));
    e.storeManagers = r.list('storeManagers', asModel(StoreDetailManager.fromJson));
    return e;
  }

  /**
   * Keys are written in declaration order, and that order shows in the JSON text. Nested records
   * are written by their own toJson, null list slots stay in place, and an empty list stays []
   * rather than null.
   */
  toJson(): JsonMap {
    return {
      address: this.address,
      cityId: this.cityId,
      companyId: this.companyId,
      companyName: this.companyName,
      sectionId: this.sectionId,
      sectionName: this.sectionName,
      districtId: this.districtId,
      districtName: this.districtName,
      enterpriseIdentitied: this.enterpriseIdentitied,
      extensionInfoDoneRate: this.extensionInfoDoneRate,
      follow: this.follow,
      lat: this.lat,
      lon: this.lon,
      operateStatus: this.operateStatus,
      orgEdit: this.orgEdit,
      peopleNum: this.peopleNum,
      shopSign: this.shopSign,
      shopSignPhoto: this.shopSignPhoto,
      storeAttachDtos: writeModels(this.storeAttachDtos),
      storeGrade: this.storeGrade,
      storeId: this.storeId,
      storeName: this.storeName,
      storeSignDto: writeModel(this.storeSignDto),
      storeTagDto: writeModel(this.storeTagDto),
      storeKeyUsers: writeModels(this.storeKeyUsers),
      storeManagers: writeModels(this.storeManagers),
    };
  }
}

/** The two sign-step codes of a store. */
export class StoreSignDto {
  esfSignStep: number | null = null;
  xfSignStep: number | null = null;

  /**
   * Both steps must be whole numbers or absent; a wrong type here also fails the read of the store
   * that contains it.
   */
  static fromJson(json: unknown): StoreSignDto {
    const r = JsonReader.of(json, 'StoreSignDto');
    const e = new StoreSignDto();
    e.esfSignStep = r.int('esfSignStep');
    e.xfSignStep = r.int('xfSignStep');
    return e;
  }

  toJson(): JsonMap {
    return { esfSignStep: this.esfSignStep, xfSignStep: this.xfSignStep };
  }
}

/** The state flags of a store; a flag is set only when it is true. */
export class StoreTagDto {
  /**
   * Null means the flag was not sent. Readers should compare with true, as the chips do, so that
   * null and false both count as unset.
   */
  activeLoss: boolean | null = null;
  activeNoReferral: boolean | null = null;
  commissionStatus: boolean | null = null;
  guideNoPurchase: boolean | null = null;
  inactive: boolean | null = null;
  informationMiss: boolean | null = null;
  locationException: boolean | null = null;
  purchased: boolean | null = null;
  referralNoGuide: boolean | null = null;
  referralLoss: boolean | null = null;
  storeKeyUserMiss: boolean | null = null;

  /**
   * Reads JSON booleans only: a text such as 'yes' is refused, not taken as true.
   */
  static fromJson(json: unknown): StoreTagDto {
    const r = JsonReader.of(json, 'StoreTagDto');
    const e = new StoreTagDto();
    e.activeLoss = r.bool('activeLoss');
    e.activeNoReferral = r.bool('activeNoReferral');
    e.commissionStatus = r.bool('commissionStatus');
    e.guideNoPurchase = r.bool('guideNoPurchase');
    e.inactive = r.bool('inactive');
    e.informationMiss = r.bool('informationMiss');
    e.locationException = r.bool('locationException');
    e.purchased = r.bool('purchased');
    e.referralNoGuide = r.bool('referralNoGuide');
    e.referralLoss = r.bool('referralLoss');
    e.storeKeyUserMiss = r.bool('storeKeyUserMiss');
    return e;
  }

  /**
   * Passes null and false through as they are, so writing a record does not turn unsent flags into
   * false ones.
   */
  toJson(): JsonMap {
    return {
      activeLoss: this.activeLoss,
      activeNoReferral: this.activeNoReferral,
      commissionStatus: this.commissionStatus,
      guideNoPurchase: this.guideNoPurchase,
      inactive: this.inactive,
      informationMiss: this.informationMiss,
      locationException: this.locationException,
      purchased: this.purchased,
      referralNoGuide: this.referralNoGuide,
      referralLoss: this.referralLoss,
      storeKeyUserMiss: this.storeKeyUserMiss,
    };
  }
}

/** An attachment of a store. */
export class StoreAttachDto {
  attachId: number | null = null;
  attachType: number | null = null;
  attachUrl: string | null = null;
  contentType: string | null = null;

  /**
   * Called once for each non-null element of storeAttachDtos, so one bad attachment fails the
   * whole store.
   */
  static fromJson(json: unknown): StoreAttachDto {
    const r = JsonReader.of(json, 'StoreAttachDto');
    const e = new StoreAttachDto();
    e.attachId = r.int('attachId');
    e.attachType = r.int('attachType');
    e.attachUrl = r.text('attachUrl');
    e.contentType = r.text('contentType');
    return e;
  }

  toJson(): JsonMap {
    return {
      attachId: this.attachId,
      attachType: this.attachType,
      attachUrl: this.attachUrl,
      contentType: this.contentType,
    };
  }
}

/**
 * The shape shared by key persons and managers, which lets one reader and one writer serve both
 * classes.
 */
interface PersonFields {
  cellphone: string | null;
  createTime: number | null;
  userId: number | null;
  userName: string | null;
}

/**
 * Fills the object it is given and returns that same object. The type parameter keeps the caller's
 * class, so StoreKeyUser.fromJson gets a StoreKeyUser back without a cast. The caller must pass a
 * fresh instance, since all four fields are overwritten.
 */
function readPerson<T extends PersonFields>(e: T, json: unknown, model: string): T {
  const r = JsonReader.of(json, model);
  e.cellphone = r.text('cellphone');
  e.createTime = r.int('createTime');
  e.userId = r.int('userId');
  e.userName = r.text('userName');
  return e;
}

/**
 * Lists the fields one by one, which fixes the key order for both classes whatever order the
 * object holds them in.
 */
function writePerson(e: PersonFields): JsonMap {
  return {
    cellphone: e.cellphone,
    createTime: e.createTime,
    userId: e.userId,
    userName: e.userName,
  };
}

/** A key person of a store. */
export class StoreKeyUser implements PersonFields {
  cellphone: string | null = null;
  createTime: number | null = null;
  userId: number | null = null;
  userName: string | null = null;

  /**
   * Both person classes have the same fields, so the type checker accepts one in place of the
   * other; only the instance created here tells them apart at run time.
   */
  static fromJson(json: unknown): StoreKeyUser {
    return readPerson(new StoreKeyUser(), json, 'StoreKeyUser');
  }

  toJson(): JsonMap {
    return writePerson(this);
  }
}

/** A manager of a store, as the detail reply gives it (not the store list's manager record). */
export class StoreDetailManager implements PersonFields {
  cellphone: string | null = null;
  createTime: number | null = null;
  userId: number | null = null;
  userName: string | null = null;

  /**
   * Passes its own model name, so that an error raised when reading a manager directly does not
   * speak of a key person.
   */
  static fromJson(json: unknown): StoreDetailManager {
    return readPerson(new StoreDetailManager(), json, 'StoreDetailManager');
  }

  toJson(): JsonMap {
    return writePerson(this);
  }
}
