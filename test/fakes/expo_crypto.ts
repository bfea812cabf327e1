import { randomBytes } from 'node:crypto';

/** expo-crypto for Jest: the random source of Node (the native module does not exist here). */
export function getRandomBytes(byteCount: number): Uint8Array {
  return new Uint8Array(randomBytes(byteCount));
}
