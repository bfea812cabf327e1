import { getRandomBytes } from 'expo-crypto';

/**
 * A secret nobody can guess: `byteCount` bytes of the system's cryptographic random source, as
 * lower-case hex (on the web through `crypto.getRandomValues`).
 */
export function randomSecret(byteCount = 16): string {
  let out = '';
  for (const byte of getRandomBytes(byteCount)) out += byte.toString(16).padStart(2, '0');
  return out;
}
