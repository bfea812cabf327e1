/**
 * The headers the gateway client adds to every request it signs (`getSignedHeaders`): the session,
 * the signature and what it is computed over. Kept apart from the gateway client so that the log
 * helper, which loads with the first screen, can leave them out of printed replies.
 */
export const SIGNED_HEADERS = {
  userId: 'User-Id',
  token: 'Token',
  secretId: 'Secret-Id',
  userSpace: 'User-Space',
  signVersion: 'Sign-Version',
  timestamp: 'Timestamp',
  q: 'q',
  sign: 'Sign',
} as const;

export const SIGNED_HEADER_NAMES: readonly string[] = Object.values(SIGNED_HEADERS);
