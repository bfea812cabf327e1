import type { ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const settingsFile = process.env.APP_SETTINGS ?? 'config/settings.sample.json';
const settings: unknown = JSON.parse(readFileSync(resolve(__dirname, settingsFile), 'utf8'));

const config: ExpoConfig = {
  name: '卓岚商服',
  slug: 'zhuolan-shangfu',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'norv-tesk',
  ios: { bundleIdentifier: 'com.halvane.tesk', supportsTablet: false },
  android: { package: 'com.halvane.tesk', versionCode: 1 },
  web: { bundler: 'metro', output: 'single', name: '卓岚商服', lang: 'zh-CH' },
  plugins: ['expo-secure-store', 'expo-sqlite', 'expo-location'],
  extra: { settings },
};

export default config;
