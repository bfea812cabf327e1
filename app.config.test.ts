/**
 * What the native builds take from app.config.ts, as Expo's own config tooling resolves it (the
 * introspection that prebuild starts from): manifest queries and permissions, Info.plist keys and
 * plugin files.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { dependencies } from './package.json';

type Attributes = Record<string, string>;

interface Introspected {
  extra?: Record<string, unknown>;
  plugins?: unknown[];
  _internal: {
    autolinkedModules?: string[];
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: { $: Attributes }[];
            'uses-permission-sdk-23'?: { $: Attributes }[];
            queries?: {
              intent?: {
                action?: { $: Record<string, string> }[];
                data?: { $: Record<string, string> }[];
              }[];
            }[];
            application: { 'meta-data'?: { $: Record<string, string> }[] }[];
          };
        };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

let config: Introspected;

// The CLI runs once and every test reads the same parsed result, so tests must not modify it.
// Stdout has to be pure JSON for the parse to succeed.
beforeAll(() => {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // A status of null, which spawnSync gives when the process could not start or was killed by a
  // signal, also lands here.
  if (run.status !== 0) throw new Error(`expo config failed: ${run.stderr}`);
  config = JSON.parse(run.stdout) as Introspected;
});

/**
 * A function because config is still unassigned when the module loads; beforeAll fills it later.
 */
const manifest = () => config._internal.modResults.android.manifest.manifest;
/**
 * A plugin is listed either as a bare name or as a [name, options] pair. Only the pair matches, so
 * dropping the options yields undefined and the tests using it throw.
 */
const notificationsPlugin = () =>
  (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-notifications') as
    [string, { icon?: string; sounds?: string[] }] | undefined;

/** A permission as the merged manifest holds it: its name and, where it has one, its last SDK. */
const permissionOf = ($: Attributes) =>
  $['android:maxSdkVersion']
    ? `${$['android:name']} (maxSdk ${$['android:maxSdkVersion']})`
    : $['android:name']!;

const lastSdk = ($: Attributes) => Number($['android:maxSdkVersion'] ?? Infinity);

/** The `uses-permission` elements of a native module's own manifest, which the build merges in. */
function libraryPermissions(pkg: string): Attributes[] {
  const file = join(__dirname, 'node_modules', pkg, 'android/src/main/AndroidManifest.xml');
  if (!existsSync(file)) return [];
  const xml = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\s([^>]*)>/g)].map(([, attributes]) =>
    Object.fromEntries([...attributes!.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
}

/**
 * The permissions of the release manifest: the app's own, then those of the linked modules' manifests
 * that the app does not block (`tools:node="remove"`). Where the app declares a permission its entry
 * wins (it replaces the modules' last SDK); otherwise the widest of the modules' entries stands.
 */
function releasePermissions(): string[] {
  const own = [
    ...(manifest()['uses-permission'] ?? []),
    ...(manifest()['uses-permission-sdk-23'] ?? []),
  ];
  const blocked = new Set(
    own.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
  );
  const merged = new Map<string, Attributes>();
  for (const { $ } of own) if (!blocked.has($['android:name'])) merged.set($['android:name']!, $);
  const modules = new Set([
    ...(config._internal.autolinkedModules ?? []),
    ...Object.keys(dependencies),
  ]);
  const fromModules = new Map<string, Attributes>();
  for (const pkg of modules) {
    for (const $ of libraryPermissions(pkg)) {
      const name = $['android:name']!;
      if (blocked.has(name) || merged.has(name)) continue;
      const seen = fromModules.get(name);
      if (!seen || lastSdk($) > lastSdk(seen)) fromModules.set(name, $);
    }
  }
  return [...merged.values(), ...fromModules.values()].map(permissionOf).sort();
}

describe('native app config', () => {
  it('declares the tel query, so canOpenURL("tel:…") can answer true on Android 11+', () => {
    const intents = (manifest().queries ?? []).flatMap((q) => q.intent ?? []);
    const tel = intents.filter((i) => i.data?.some((d) => d.$['android:scheme'] === 'tel'));
    // Exactly one, because withTelQuery appends its intent only when no tel scheme is declared
    // yet.
    expect(tel).toHaveLength(1);
    // the dial call and canOpenURL both resolve a VIEW intent of the address
    expect(tel[0]!.action?.map((a) => a.$['android:name'])).toEqual(['android.intent.action.VIEW']);
    // app.config.ts adds only the tel intent, so finding https shows that the append kept the
    // queries already in the manifest.
    expect(intents.some((i) => i.data?.some((d) => d.$['android:scheme'] === 'https'))).toBe(true);
  });

  it('makes Chinese the development region and the only localisation on iOS', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    expect(plist.CFBundleDevelopmentRegion).toBe('zh_CN');
    expect(plist.CFBundleLocalizations).toEqual(['zh_CN']);
  });

  it('registers the notification icon as the default icon of local notifications', () => {
    const meta = manifest().application[0]!['meta-data'] ?? [];
    const icon = meta.find(
      (m) => m.$['android:name'] === 'expo.modules.notifications.default_notification_icon',
    );
    expect(icon?.$['android:resource']).toBe('@drawable/notification_icon');

    const png = readFileSync(join(__dirname, notificationsPlugin()![1].icon!));
    // Byte 0 of a PNG is the non-ASCII 0x89, so the letters sit at 1 to 3.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // IHDR: width, height, bit depth 8, colour type 6 (RGBA): a silhouette on transparency
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([96, 96, 8, 6]);
  });

  it('ships the sound "tesk" as a short PCM wave file', () => {
    const sounds = notificationsPlugin()![1].sounds!;
    expect(sounds.map((s) => s.split('/').pop())).toEqual(['tesk.wav']);
    const wav = readFileSync(join(__dirname, sounds[0]!));
    expect([wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 12)]).toEqual(['RIFF', 'WAVE']);
    expect(wav.readUInt16LE(20)).toBe(1); // PCM
    const bytesPerSecond = wav.readUInt32LE(28);
    // Data size over byte rate: 44100 bytes at 88200 bytes per second is 0.5 s. Offset 40 holds
    // the data size only with a 16-byte fmt chunk directly followed by the data chunk.
    const seconds = wav.readUInt32LE(40) / bytesPerSecond;
    expect(seconds).toBeGreaterThan(0.1);
    expect(seconds).toBeLessThan(2);
  });

  it('states each iOS facility the app asks for in Chinese, for what the app uses it, and no other', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    const purposes = Object.keys(plist).filter((key) => key.endsWith('UsageDescription'));
    // each facility with words its text must hold: what this app uses it for
    const wanted: Record<string, string[]> = {
      NSLocationWhenInUseUsageDescription: ['门店', '距离'],
      NSCameraUsageDescription: ['拍摄', '头像'],
      NSPhotoLibraryUsageDescription: ['相册', '头像'],
      NSPhotoLibraryAddUsageDescription: ['网页', '图片', '保存', '相册'],
    };
    expect(purposes.sort()).toEqual(Object.keys(wanted).sort());
    for (const [key, words] of Object.entries(wanted)) {
      const text = plist[key];
      // Chinese characters and Chinese punctuation only: no English default, no $(PRODUCT_NAME)
      expect({ key, text }).toEqual({
        key,
        text: expect.stringMatching(/^[\p{Script=Han}，、。]+$/u),
      });
      for (const word of words)
        expect({ key, text }).toEqual({ key, text: expect.stringContaining(word) });
    }
  });

  it('declares on Android only the permissions the app uses', () => {
    expect(releasePermissions()).toEqual(
      [
        'android.permission.INTERNET',
        // the network type and the Wi-Fi details of the device information
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.ACCESS_WIFI_STATE',
        // the distances of the store list
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        // the avatar from the camera
        'android.permission.CAMERA',
        // the avatar from the gallery and images saved to it: up to Android 12 through the shared
        // storage, from Android 13 the images only
        'android.permission.READ_EXTERNAL_STORAGE (maxSdk 32)',
        'android.permission.WRITE_EXTERNAL_STORAGE (maxSdk 32)',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        // local notifications, with vibration
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ].sort(),
    );
  });

  it('carries no build settings in the public config', () => {
    expect(config.extra?.settings).toBeUndefined();
  });
});
