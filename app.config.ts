import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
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

/**
 * The template's draw-over-other-apps permission serves only the development overlay, which
 * react-native declares itself in its debug manifest: release builds go without it.
 */
const withoutOverlayPermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Permissions.removePermissions(mod.modResults, [
      'android.permission.SYSTEM_ALERT_WINDOW',
    ]);
    return mod;
  });

// What the app asks the system for, and why. The iOS purpose strings are the texts of the system's
// prompts; the config test holds the list of them and of the Android permissions.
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
  android: {
    package: 'com.halvane.tesk',
    versionCode: 1,
    // defaults of the modules (their plugins or their own manifests) that nothing here uses: audio and
    // video (images only are picked and saved; the image picker blocks the microphone itself) and the
    // restart of scheduled notifications (the app shows its notifications at once)
    blockedPermissions: [
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: '卓岚商服', lang: 'zh-CH' },
  plugins: [
    // the token is stored without biometrics
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-sqlite',
    // the position is asked for while the app is in use only, never its motion
    [
      'expo-location',
      {
        locationWhenInUsePermission: '用于在门店列表中计算并显示您与各门店的距离',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // the avatar: a photo from the camera or the gallery, no video
    [
      'expo-image-picker',
      {
        cameraPermission: '用于拍摄照片并设为您的头像',
        photosPermission: '用于从相册选择照片并设为您的头像',
        microphonePermission: false,
      },
    ],
    // images a web page saves: the gallery is only written to; given no reading text, the plugin
    // leaves the image picker's in place
    [
      'expo-media-library',
      { savePhotosPermission: '用于将网页中的图片保存到您的相册', granularPermissions: ['photo'] },
    ],
    // the small icon of every local notification and the sound "tesk" of channel "408"
    ['expo-notifications', { icon: './assets/app_icon.png', sounds: ['./assets/sounds/tesk.wav'] }],
  ],
};

export default withoutOverlayPermission(withTelQuery(config));
