/*
 * Maps a staff profile between plain JSON and a typed object. `fromJson` asks a reader for one key
 * per field, and `toJson` builds a map under the same names, so a new field must be added to both
 * functions to survive a round trip. Fields start as null until the reader's results are assigned.
 */
import { asMap, JsonReader, writeList, type JsonMap } from './json_reader';

/** The signed-in staff member as the home page reads the stored profile. */
export class User {
  staffId: number | null = null;
  staffName: string | null = null;
  profileUrl: string | null = null;
  cityId: number | null = null;
  cityName: string | null = null;
  cities: (JsonMap | null)[] | null = null;
  staffDepSimpleDto: JsonMap | null = null;
  roleId: number | null = null;
  realStaff: number | null = null;
  staffManagerLevel: number | null = null;
  mobile: string | null = null;
  email: string | null = null;
  orgName: string | null = null;
  roleName: string | null = null;

  static fromJson(json: unknown): User {
    return _$UserFromJson(json);
  }

  toJson(): JsonMap {
    return _$UserToJson(this);
  }
}

export function _$UserFromJson(json: unknown): User {
  const r = JsonReader.of(json, 'User');
  const e = new User();
  e.staffId = r.int('staffId');
  e.staffName = r.text('staffName');
  e.profileUrl = r.text('profileUrl');
  e.cityId = r.int('cityId');
  e.cityName = r.text('cityName');
  // `asMap` reads each element, and the type allows null entries as well as a null list, so code
  // that walks the cities has to handle both.
  e.cities = r.list('cities', asMap);
  e.staffDepSimpleDto = r.map('staffDepSimpleDto');
  e.roleId = r.int('roleId');
  e.realStaff = r.int('realStaff');
  e.staffManagerLevel = r.int('staffManagerLevel');
  e.mobile = r.text('mobile');
  e.email = r.text('email');
  e.orgName = r.text('orgName');
  e.roleName = r.text('roleName');
  return e;
}

export function _$UserToJson(e: User): JsonMap {
  // A null field still gets its key with the value null, and `JSON.stringify` keeps such keys.
  return {
    staffId: e.staffId,
    staffName: e.staffName,
    profileUrl: e.profileUrl,
    cityId: e.cityId,
    cityName: e.cityName,
    cities: writeList(e.cities),
    staffDepSimpleDto: e.staffDepSimpleDto,
    roleId: e.roleId,
    realStaff: e.realStaff,
    staffManagerLevel: e.staffManagerLevel,
    mobile: e.mobile,
    email: e.email,
    orgName: e.orgName,
    roleName: e.roleName,
  };
}
