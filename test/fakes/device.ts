/**
 * platform/device for Jest: answers from `deviceState`, which a test edits (installed globally by
 * test/setup.ts). A field set to an Error makes that query fail with it.
 */
import type {
  AndroidBuildInfo,
  ConnectionType,
  DeviceFacility,
  DeviceOs,
  IosDeviceInfo,
  PhysicalSize,
} from '@/platform/device';

export type * from '@/platform/device';

export interface DeviceState {
  os: DeviceOs;
  android: AndroidBuildInfo | Error;
  ios: IosDeviceInfo | Error;
  appVersion: string | null | Error;
  appBuild: string | null | Error;
  connection: ConnectionType | Error;
  wifiIp: string | null | Error;
  window: PhysicalSize;
}

const initial = (): DeviceState => ({
  os: 'android',
  android: { androidId: 'a1b2c3d4e5f60718', device: 'walleye', product: 'walleye_cn', model: 'P2' },
  ios: {
    identifierForVendor: '6F1D2C3B-0000-4A5B-9C8D-112233445566',
    systemName: 'iOS',
    name: 'Staff iPhone',
    systemVersion: '17.4',
    model: 'iPhone 15',
  },
  appVersion: '1.0.0',
  appBuild: '1',
  connection: 'wifi',
  wifiIp: '192.168.1.23',
  window: { width: 1080, height: 2340 },
});

export const deviceState: DeviceState = initial();

/** Queries answered so far, by name (a test may count them). */
export const deviceCalls: string[] = [];

export function resetDevice(overrides: Partial<DeviceState> = {}): void {
  Object.assign(deviceState, initial(), overrides);
  deviceCalls.length = 0;
}

async function answer<T>(name: string, value: T | Error): Promise<T> {
  deviceCalls.push(name);
  await Promise.resolve();
  if (value instanceof Error) throw value;
  return value;
}

export const device: DeviceFacility = {
  os: () => deviceState.os,
  androidBuild: () => answer('androidBuild', deviceState.android),
  iosDevice: () => answer('iosDevice', deviceState.ios),
  appVersion: () => answer('appVersion', deviceState.appVersion),
  appBuild: () => answer('appBuild', deviceState.appBuild),
  connectionType: () => answer('connectionType', deviceState.connection),
  wifiIp: () => answer('wifiIp', deviceState.wifiIp),
  windowPhysicalSize: () => ({ ...deviceState.window }),
};
