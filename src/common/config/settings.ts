/*
 * Turns the settings built into the bundle into a typed object that the rest of the app can read.
 * The raw module is of unknown type; the validator walks it key by key with small checks and
 * throws an error naming the first bad setting. The getter validates on first use and keeps the
 * result, so later reads cost nothing. Start-up calls it first, which makes a bad file fail there
 * and not at some later request.
 */
import { isJsonObject } from '@/common/models/json_object';
import built from './settings.generated';

/** The values supplied with each build (see config/settings.sample.json). */
export interface EnvHosts {
  PROD: string;
  DEV: string;
  LOCAL: string;
}

/**
 * A new key needs an entry here and a check in validateSettings. The final cast hides a missing
 * check from the compiler.
 */
export interface Settings {
  gatewayHosts: EnvHosts;
  webHosts: EnvHosts;
  gatewaySecretId: string;
  gatewaySecret: string;
  staffId: string;
  newHouseStaffId: string;
  newHousePosition: { lon: number; lat: number };
  inviteStoreId: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  pushAppId: string;
  pushAppKey: string;
  pushAppSecret: string;
  privacyUrl: string;
  businessCardHost: string;
  uploadUrl: string;
  avatarBadgeUrl: string;
  defaultAvatarUrl: string;
  prdLogUrl: string;
  devLogUrl: string;
  bridgeTrustedHosts: string[];
  upgradeStoreHosts: string[];
  homeBannerImages: string[];
  homeBannerUrls: string[];
  searchDefaultImages: Record<string, string>;
  storeAllDotImageUrl: string;
  storeSamplePhotoUrl: string;
  managerPictureUrl: string;
  /** preview builds only: installs window.__zlOpen(url), which opens a bridged page */
  previewHooks: boolean;
}

/**
 * Carries the key apart from the message. A bad nested host gives "gatewayHosts.DEV", so the
 * message names the environment as well.
 */
export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`Build setting "${setting}" ${problem}`);
    this.name = 'SettingsError';
  }
}

const ENVS = ['PROD', 'DEV', 'LOCAL'] as const;
// host name or IPv4 literal, optional port; nothing else
const HOST_RE = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

/**
 * These need only be non-empty text; their form is not checked.
 */
const TEXT_KEYS = [
  'gatewaySecretId',
  'gatewaySecret',
  'staffId',
  'newHouseStaffId',
  'inviteStoreId',
  'wechatAppId',
  'pushAppId',
  'pushAppKey',
  'pushAppSecret',
] as const;

const URL_KEYS = [
  'wechatUniversalLink',
  'privacyUrl',
  'uploadUrl',
  'avatarBadgeUrl',
  'defaultAvatarUrl',
  'prdLogUrl',
  'devLogUrl',
  'storeAllDotImageUrl',
  'storeSamplePhotoUrl',
  'managerPictureUrl',
] as const;

// what they receive identifies the staff member and the device: never over plain http
const HTTPS_ONLY_KEYS: readonly string[] = ['uploadUrl', 'prdLogUrl', 'devLogUrl'];

/**
 * Null covers both a value that is not text and text that does not parse as an absolute address.
 * The result keeps its colon, as in "https:", so comparisons must include it.
 */
function protocolOf(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  try {
    return new URL(v).protocol;
  } catch {
    return null;
  }
}

function isHttpUrl(v: unknown): v is string {
  const protocol = protocolOf(v);
  return protocol === 'https:' || protocol === 'http:';
}

/**
 * Accepts "localhost:8443" but neither a scheme nor a path, since "/" is outside the pattern.
 */
function isHost(v: unknown): v is string {
  return typeof v === 'string' && HOST_RE.test(v);
}

/**
 * Checks PROD, DEV and LOCAL in that order and hands back the same object, not a copy.
 * validateSettings ignores the result and relies on the throw.
 */
function hostsOf(
  raw: Record<string, unknown>,
  key: string,
  check: (v: unknown) => boolean,
  want: string,
): EnvHosts {
  const hosts = raw[key];
  if (!isJsonObject(hosts))
    throw new SettingsError(key, 'must be an object with PROD, DEV and LOCAL');
  for (const env of ENVS) {
    if (!check(hosts[env])) throw new SettingsError(`${key}.${env}`, `must be ${want}`);
  }
  return hosts as unknown as EnvHosts;
}

function isWebBase(v: unknown): boolean {
  return typeof v === 'string' && /^https:\/\//.test(v) && isHost(v.slice('https://'.length));
}

function stringList(
  raw: Record<string, unknown>,
  key: string,
  check: (v: unknown) => boolean,
): string[] {
  const list = raw[key];
  // An empty list passes, because every() is true when there is nothing to check.
  if (!Array.isArray(list) || !list.every(check)) {
    throw new SettingsError(key, 'must be a list of valid entries');
  }
  return list as string[];
}

/** Checks a settings object and returns it typed; throws a SettingsError naming the first bad key. */
export function validateSettings(raw: unknown): Settings {
  if (!isJsonObject(raw)) throw new SettingsError('(root)', 'must be one JSON object');
  hostsOf(raw, 'gatewayHosts', isHost, 'a bare host name (no scheme, path or trailing slash)');
  hostsOf(raw, 'webHosts', isWebBase, 'an https base address without a trailing slash');
  for (const key of TEXT_KEYS) {
    const v = raw[key];
    if (typeof v !== 'string' || v.length === 0)
      throw new SettingsError(key, 'must be a non-empty text');
  }
  for (const key of URL_KEYS) {
    if (!isHttpUrl(raw[key])) throw new SettingsError(key, 'must be a full http(s) address');
    // Plain http has already passed the check above, so this second one refuses it for the keys in
    // HTTPS_ONLY_KEYS alone.
    if (HTTPS_ONLY_KEYS.includes(key) && protocolOf(raw[key]) !== 'https:') {
      throw new SettingsError(key, 'must be an https address');
    }
  }
  if (!isHost(raw.businessCardHost))
    throw new SettingsError('businessCardHost', 'must be a host name');
  const pos = raw.newHousePosition;
  if (!isJsonObject(pos) || typeof pos.lon !== 'number' || typeof pos.lat !== 'number') {
    throw new SettingsError('newHousePosition', 'must be an object with numbers lon and lat');
  }
  stringList(raw, 'bridgeTrustedHosts', isHost);
  stringList(raw, 'upgradeStoreHosts', isHost);
  stringList(raw, 'homeBannerImages', isHttpUrl);
  stringList(raw, 'homeBannerUrls', isHttpUrl);
  if (typeof raw.previewHooks !== 'boolean') {
    throw new SettingsError('previewHooks', 'must be true or false');
  }
  const images = raw.searchDefaultImages;
  if (!isJsonObject(images) || !Object.values(images).every(isHttpUrl)) {
    throw new SettingsError('searchDefaultImages', 'must map kinds to image addresses');
  }
  // The cast is justified by the checks above. The object is the one passed in, with any unknown
  // keys still on it.
  return raw as unknown as Settings;
}

/**
 * Stays null if validation throws, so the next getSettings() call checks again and throws the same
 * error.
 */
let current: Settings | null = null;

/** The build's settings, validated on first use. */
export function getSettings(): Settings {
  if (current === null) current = validateSettings(built);
  return current;
}

/** Test hook: replaces the settings in use (validated like the build's own). */
export function setSettingsForTesting(raw: unknown): void {
  // Validation runs before the assignment, so a refused object leaves the earlier settings in use.
  current = validateSettings(raw);
}
