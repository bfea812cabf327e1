import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The request signature's hash: HMAC-SHA1 of `message` under `key` (both UTF-8), as lower-case
 * hex. Loaded apart from the gateway client (`loadSigning`): on the web it is a chunk of its own,
 * fetched while the launch page waits.
 */
export function hmacSha1Hex(key: string, message: string): string {
  return bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(message)));
}
