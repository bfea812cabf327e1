import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { version } from './package.json';

// The build settings (APP_SETTINGS) reach the bundle as a module that metro.config.js writes, not
// through this config: the web export inlines this config into a cached transform.

/** Android 11 and later answer canOpenURL('tel:…') with false unless the app declares the query. */
const withTelQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const telIntent = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    };
    const declared = (manifest.queries ?? []).some((q) =>
      (q.intent ?? []).some((i) => i.data?.some((d) => d.$['android:scheme'] === 'tel')),
    );
    if (!declared) manifest.queries = [...(manifest.queries ?? []), { intent: [telIntent] }];
    return mod;
  });

const config: ExpoConfig = {
  name: '卓岚商服',
  slug: 'zhuolan-shangfu',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'norv-tesk',
  ios: {
    bundleIdentifier: 'com.halvane.tesk',
    supportsTablet: false,
    // the app speaks Chinese only: system texts (the text-selection menu among them) follow it
    // whatever the phone's language
    infoPlist: {
      CFBundleDevelopmentRegion: 'zh_CN',
      CFBundleLocalizations: ['zh_CN'],
      CFBundleAllowMixedLocalizations: false,
    },
  },
  android: { package: 'com.halvane.tesk', versionCode: 1 },
  web: { bundler: 'metro', output: 'single', name: '卓岚商服', lang: 'zh-CH' },
  plugins: [
    'expo-secure-store',
    'expo-sqlite',
    'expo-location',
    // the small icon of every local notification and the sound "tesk" of channel "408"
    ['expo-notifications', { icon: './assets/app_icon.png', sounds: ['./assets/sounds/tesk.wav'] }],
  ],
};

export default withTelQuery(config);
