/**
 * What the native builds take from app.config.ts, as Expo's own config tooling resolves it (the
 * introspection that prebuild starts from): manifest queries, Info.plist keys and plugin files.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Only the parts of the introspected config that the tests read. Optional members are ones the
 * tests must tolerate being absent, so they read them with ?? or ?. and fail on an expectation
 * rather than a TypeError.
 */
interface Introspected {
  extra?: Record<string, unknown>;
  plugins?: unknown[];
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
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

  it('carries no build settings in the public config', () => {
    expect(config.extra?.settings).toBeUndefined();
  });
});
