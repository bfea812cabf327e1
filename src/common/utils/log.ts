import { SIGNED_HEADER_NAMES } from '@/common/net/signed_headers';

/** A value that may be printed: never an object, so errors and replies (which carry headers) stay out. */
export type Loggable = string | number | boolean | null | undefined | bigint;

/** Prints one plain text line in development builds; silent in release builds. */
export function log(...parts: Loggable[]): void {
  if (!__DEV__) return;
  // eslint-disable-next-line no-console, no-restricted-syntax
  console.log(parts.map((p) => String(p)).join(' '));
}

/** The message of a thrown value, for a log line (never the object itself). */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

/** A failure that writes its own log text (a failed request: `HttpFailure.describe`). */
interface SelfDescribing {
  describe(): string;
}

function describesItself(error: unknown): error is SelfDescribing {
  return (
    error instanceof Error && typeof (error as Partial<SelfDescribing>).describe === 'function'
  );
}

/**
 * The text of a failure for a log line: a failed request's own summary (kind, status and path,
 * never headers or bodies), the message of anything else.
 */
export function describeFailure(error: unknown): string {
  return describesItself(error) ? error.describe() : messageOf(error);
}

/** Keys whose values say who someone is or let one reach them: left out of logged replies. */
export const PERSONAL_FIELDS: readonly string[] = [
  'cellphone',
  'phone',
  'mobile',
  'userName',
  'username',
  'realName',
  'name',
  'userId',
  'staffId',
  'idCard',
  'email',
  'clientId',
  'cid',
  'token',
  'deviceToken',
  'profileUrl',
  'avatar',
];

/**
 * Prints `prefix` followed by the JSON text of `value`, leaving out, at every depth, the members
 * named in `omit` and those named like a header the request signing adds (a reply may echo the
 * request), names compared without letter case. Development builds only: in a release build
 * nothing is turned into text.
 */
export function logJson(prefix: string, value: unknown, omit: readonly string[] = []): void {
  if (!__DEV__) return;
  const leftOut = new Set([...omit, ...SIGNED_HEADER_NAMES].map((name) => name.toLowerCase()));
  let text: string;
  try {
    text =
      JSON.stringify(value, (key, v: unknown) =>
        key !== '' && leftOut.has(key.toLowerCase()) ? undefined : v,
      ) ?? 'undefined';
  } catch (error) {
    text = '(not printable: ' + messageOf(error) + ')';
  }
  log(prefix + text);
}
