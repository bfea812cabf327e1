/*
 * Maps the upgrade data between decoded JSON and a flat object, with a missing key read as null
 * and written back as null.
 */
import { JsonReader, type JsonMap } from './json_reader';

/** An available upgrade of the app: the data of the upgrade service's reply. */
export class UpgradeEntity {
  versionCode: number | null = null;
  versionName: string | null = null;
  /**
   * Kept as the integer that was sent: 1 stays 1, while a JSON true is refused.
   */
  forceUpgrade: number | null = null;
  upgradeUrl: string | null = null;
  remark: string | null = null;

  static fromJson(json: unknown): UpgradeEntity {
    return _$UpgradeEntityFromJson(json);
  }

  toJson(): JsonMap {
    return _$UpgradeEntityToJson(this);
  }
}

export function _$UpgradeEntityFromJson(json: unknown): UpgradeEntity {
  const r = JsonReader.of(json, 'UpgradeEntity');
  const e = new UpgradeEntity();
  // Needs a JSON number: 12 is read, the text '12' throws a JsonTypeError.
  e.versionCode = r.int('versionCode');
  e.versionName = r.text('versionName');
  e.forceUpgrade = r.int('forceUpgrade');
  e.upgradeUrl = r.text('upgradeUrl');
  e.remark = r.text('remark');
  return e;
}

export function _$UpgradeEntityToJson(e: UpgradeEntity): JsonMap {
  return {
    versionCode: e.versionCode,
    versionName: e.versionName,
    forceUpgrade: e.forceUpgrade,
    upgradeUrl: e.upgradeUrl,
    remark: e.remark,
  };
}
