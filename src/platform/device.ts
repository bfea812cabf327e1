/**
 * Queries about the device, the app and the network: identity and system, app version and build,
 * connection type and Wi-Fi IP address, the window's size in physical pixels.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import NetInfo from '@react-native-community/netinfo';
import { Dimensions, PixelRatio, Platform } from 'react-native';

export type DeviceOs = 'android' | 'ios' | 'other';

/** 'none' without a connection; 'other' for ethernet, bluetooth, VPN and unknown kinds */
export type ConnectionType = 'mobile' | 'wifi' | 'none' | 'other';

export interface AndroidBuildInfo {
  androidId: string | null;
  /** the build's device name (Build.DEVICE) */
  device: string | null;
  /** the build's product name (Build.PRODUCT) */
  product: string | null;
  model: string | null;
}

export interface IosDeviceInfo {
  identifierForVendor: string | null;
  systemName: string | null;
  /** the device's user-visible name */
  name: string | null;
  systemVersion: string | null;
  model: string | null;
}

export interface PhysicalSize {
  width: number;
  height: number;
}

export interface DeviceFacility {
  os(): DeviceOs;
  androidBuild(): Promise<AndroidBuildInfo>;
  iosDevice(): Promise<IosDeviceInfo>;
  /** the version name shown to users, e.g. "1.0.0" */
  appVersion(): Promise<string | null>;
  /** the build number */
  appBuild(): Promise<string | null>;
  connectionType(): Promise<ConnectionType>;
  /** the Wi-Fi IP address while connected over Wi-Fi, else null */
  wifiIp(): Promise<string | null>;
  /** the app window in physical pixels */
  windowPhysicalSize(): PhysicalSize;
}

/** Clears the float noise of dp × scale (392.727… × 2.75) without touching real fractions. */
function physical(dp: number, scale: number): number {
  return Math.round(dp * scale * 1000) / 1000;
}

export const device: DeviceFacility = {
  os: () => (Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other'),
  androidBuild: async () => ({
    androidId: Application.getAndroidId(),
    device: Device.designName,
    product: Device.productName,
    model: Device.modelName,
  }),
  iosDevice: async () => ({
    identifierForVendor: await Application.getIosIdForVendorAsync(),
    systemName: Device.osName,
    name: Device.deviceName,
    systemVersion: Device.osVersion,
    model: Device.modelName,
  }),
  appVersion: async () => Application.nativeApplicationVersion,
  appBuild: async () => Application.nativeBuildVersion,
  connectionType: async () => {
    const state = await NetInfo.fetch();
    if (state.type === 'cellular') return 'mobile';
    if (state.type === 'wifi') return 'wifi';
    if (state.type === 'none' || state.isConnected === false) return 'none';
    return 'other';
  },
  wifiIp: async () => {
    const state = await NetInfo.fetch('wifi');
    if (state.type !== 'wifi') return null;
    const ip = state.details?.ipAddress;
    return typeof ip === 'string' && ip !== '' ? ip : null;
  },
  windowPhysicalSize: () => {
    const { width, height } = Dimensions.get('window');
    const scale = PixelRatio.get();
    return { width: physical(width, scale), height: physical(height, scale) };
  },
};
