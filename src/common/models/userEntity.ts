import { getSettings } from '../config/settings';
import { asMap, JsonReader, writeList, type JsonMap } from './json_reader';

/**
 * The signed-in staff member as the personal centre and the store list read the stored profile.
 * A constructed instance holds display defaults; `fromJson` sets every field from the JSON, so a
 * key missing from the profile reads as null, not as the default.
 */
export class UserEntity {
  id: number | null = null;
  staffName: string | null = '';
  orgName: string | null = '';
  cityName: string | null = '';
  gender: string | null = '1';
  birthday: string | null = '';
  wechatNumber: string | null = '';
  mobile: string | null = '';
  profileUrl: string | null = getSettings().defaultAvatarUrl;
  selfSign: string | null = '添加个性签名…';
  roleId: number | null = 1;
  staffId: number | null = null;
  cities: (JsonMap | null)[] | null = [];
  projects: (JsonMap | null)[] | null = [];

  static fromJson(json: unknown): UserEntity {
    return _$UserEntityFromJson(json);
  }

  toJson(): JsonMap {
    return _$UserEntityToJson(this);
  }
}

export function _$UserEntityFromJson(json: unknown): UserEntity {
  const r = JsonReader.of(json, 'UserEntity');
  const e = new UserEntity();
  e.id = r.int('id');
  e.staffName = r.text('staffName');
  e.orgName = r.text('orgName');
  e.cityName = r.text('cityName');
  e.gender = r.text('gender');
  e.birthday = r.text('birthday');
  e.wechatNumber = r.text('wechatNumber');
  e.mobile = r.text('mobile');
  e.profileUrl = r.text('profileUrl');
  e.selfSign = r.text('selfSign');
  e.roleId = r.int('roleId');
  e.staffId = r.int('staffId');
  e.cities = r.list('cities', asMap);
  e.projects = r.list('projects', asMap);
  return e;
}

export function _$UserEntityToJson(e: UserEntity): JsonMap {
  return {
    id: e.id,
    staffName: e.staffName,
    orgName: e.orgName,
    cityName: e.cityName,
    gender: e.gender,
    birthday: e.birthday,
    wechatNumber: e.wechatNumber,
    mobile: e.mobile,
    profileUrl: e.profileUrl,
    selfSign: e.selfSign,
    roleId: e.roleId,
    staffId: e.staffId,
    cities: writeList(e.cities),
    projects: writeList(e.projects),
  };
}
