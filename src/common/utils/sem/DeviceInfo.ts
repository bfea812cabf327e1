import { readUserId } from '@/common/session';
import { device } from '@/platform/device';

/** A pixel count as text with at least one digit after the point: 1080 -> "1080.0". */
export function pixelText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export class DeviceInfo {
  /**
   * The device data of one event, a new map with these keys in this order: userId, UUId,
   * actionTime, appChannel, appVersion, deviceName, deviceType, deviceVersion, idfa,
   * macAddrOrCellID, networkOperator, networkType, prePageName, screenSize. A failing query fails
   * the whole call.
   */
  static async getSemCommonData(): Promise<Map<string, unknown>> {
    const userId = await readUserId();

    let uuid: string | null = null;
    let deviceName: string | null = null;
    let deviceType: string | null = null;
    let deviceVersion: string | null = null;
    const os = device.os();
    if (os === 'android') {
      const build = await device.androidBuild();
      uuid = build.androidId;
      deviceName = build.device;
      deviceType = 'Android';
      deviceVersion = build.product;
    } else if (os === 'ios') {
      const ios = await device.iosDevice();
      uuid = ios.identifierForVendor;
      deviceType = ios.systemName;
      deviceName = ios.name;
      deviceVersion = ios.systemVersion;
    }

    const size = device.windowPhysicalSize();
    const screenSize = `${pixelText(size.width)}*${pixelText(size.height)}`;

    let networkType: string | null = null;
    let macAddrOrCellID: string | null = null;
    const connection = await device.connectionType();
    if (connection === 'mobile') {
      networkType = 'mobile';
    } else if (connection === 'wifi') {
      networkType = 'wifi';
      macAddrOrCellID = await device.wifiIp();
    }

    const appVersion = await device.appVersion();

    return new Map<string, unknown>([
      ['userId', userId],
      ['UUId', uuid],
      ['actionTime', Date.now()],
      ['appChannel', ''],
      ['appVersion', appVersion],
      ['deviceName', deviceName],
      ['deviceType', deviceType],
      ['deviceVersion', deviceVersion],
      ['idfa', ''],
      ['macAddrOrCellID', macAddrOrCellID],
      ['networkOperator', null],
      ['networkType', networkType],
      ['prePageName', ''],
      ['screenSize', screenSize],
    ]);
  }
}
