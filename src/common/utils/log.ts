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
