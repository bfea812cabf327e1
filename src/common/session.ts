import { log, messageOf } from '@/common/utils/log';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';

/**
 * The signed-in user: the stored id, the session token (in the secure store), the staff record
 * (the profile), and the login mode and account that the login page shows again. This module
 * names the stored keys and makes the staff-record request; every other file asks it.
 */

const USER_ID = 'userId';
const TOKEN = 'token';
const PROFILE = 'userProfile';
const LOGIN_TYPE = 'loginType';
/** the account each login mode keeps: the user name of the password login, the phone of the code login */
const ACCOUNT = { password: 'username', code: 'phone' } as const;

export type LoginMode = keyof typeof ACCOUNT;

const STAFF_INFO_SERVICE = 'webdata.esf.norv';
const STAFF_INFO_PATH = '/dubbo/com.halvane.as.service.AscBizStaffService/getBizStaffInfoByUCId';

/** Writes a preference without waiting; an absent value removes the key. */
function writeLater(key: string, value: string | null): void {
  const op = value === null ? preferences.remove(key) : preferences.setString(key, value);
  op.catch((error: unknown) => log(`${key} write failed:`, messageOf(error)));
}

/** The stored user id, or null when nobody is signed in. */
export function readUserId(): Promise<string | null> {
  return preferences.getString(USER_ID);
}

/** The stored user id and token, read together; null unless both are there. */
export async function readCredentials(): Promise<{ userId: string; token: string } | null> {
  const [userId, token] = await Promise.all([readUserId(), secureStore.get(TOKEN)]);
  return userId !== null && token !== null ? { userId, token } : null;
}

/** Forgets the stored user id and token, so the next request goes out without them. */
export async function forgetCredentials(): Promise<void> {
  await Promise.all([preferences.remove(USER_ID), secureStore.remove(TOKEN)]);
}

/**
 * Stores a login's user id (without waiting), then its token (waited for: the next requests are
 * signed with it; an absent token removes the stored one), then its staff record (without
 * waiting). A failed write is logged, never thrown.
 */
export async function storeSignIn(userId: string, token: string | null, record: unknown) {
  writeLater(USER_ID, userId);
  try {
    if (token !== null) await secureStore.set(TOKEN, token);
    else await secureStore.remove(TOKEN);
  } catch (error) {
    log('token write failed:', messageOf(error));
  }
  keepStaffRecord(record);
}

/**
 * At logout: forgets the stored user id, unless a login since `userIdAtStart` was read has stored
 * another one.
 */
export async function forgetUserId(userIdAtStart: string | null): Promise<void> {
  const now = await readUserId();
  if (now !== null && now === userIdAtStart) await preferences.remove(USER_ID);
}

/** The stored staff record as its JSON; null when none is stored. Fails when it does not read. */
export async function readStaffRecord(): Promise<unknown> {
  const text = await preferences.getString(PROFILE);
  return text === null ? null : (JSON.parse(text) as unknown);
}

/** Stores the staff record; the promise fails when it could not be written. */
export function storeStaffRecord(record: unknown): Promise<void> {
  return preferences.setString(PROFILE, JSON.stringify(record));
}

/** Stores the staff record without waiting; a failed write is logged. */
export function keepStaffRecord(record: unknown): void {
  writeLater(PROFILE, JSON.stringify(record));
}

/** What the staff-record request needs of the gateway client. */
export interface StaffRecordGateway {
  post(service: string, path: string, options: { data: unknown[] }): Promise<{ data: unknown }>;
}

/**
 * Asks the staff-information service for the record of `userId` (a list of one text). The gateway
 * client is the caller's: the first screen has it only once the login page's code is there.
 */
export function requestStaffRecord(gateway: StaffRecordGateway, userId: string | null) {
  return gateway.post(STAFF_INFO_SERVICE, STAFF_INFO_PATH, { data: [userId] });
}

/** The login mode the last login used, as the login page stored it. */
export function readLoginType(): Promise<string | null> {
  return preferences.getString(LOGIN_TYPE);
}

/** The account last signed in with in `mode`. */
export function readAccount(mode: LoginMode): Promise<string | null> {
  return preferences.getString(ACCOUNT[mode]);
}

/** Remembers a login's mode and account for the next login page, without waiting. */
export function rememberLogin(loginType: string | null, mode: LoginMode, account: string): void {
  writeLater(LOGIN_TYPE, loginType);
  writeLater(ACCOUNT[mode], account);
}
