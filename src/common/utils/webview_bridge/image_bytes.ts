/** Image bytes as the bridge handlers receive them: data addresses, format signatures, the size cap. */

/** Largest image the bridge takes, from an address or a data address. */
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Map<string, number>();
for (let i = 0; i < ALPHABET.length; i++) VALUE.set(ALPHABET[i] as string, i);
// the URL-safe alphabet is read as well
VALUE.set('-', 62);
VALUE.set('_', 63);

/** Decodes Base64 (padding optional); throws on any character outside the alphabet. */
export function decodeBase64(text: string): Uint8Array {
  const body = text.endsWith('==')
    ? text.slice(0, -2)
    : text.endsWith('=')
      ? text.slice(0, -1)
      : text;
  if (body.length % 4 === 1) throw new Error('Invalid Base64 length');
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let at = 0;
  for (const ch of body) {
    const v = VALUE.get(ch);
    if (v === undefined) throw new Error('Invalid Base64 character');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (acc >> bits) & 0xff;
    }
  }
  return out.subarray(0, at);
}

/** The number of bytes `text` decodes to, from its length alone (padding optional). */
export function decodedLengthOfBase64(text: string): number {
  let length = text.length;
  if (text.endsWith('==')) length -= 2;
  else if (text.endsWith('=')) length -= 1;
  return Math.floor((length * 3) / 4);
}

/** The Base64 text of a data address ("header,base64"): the piece between the first and a second comma. */
function base64OfDataAddress(address: string): string {
  const start = address.indexOf(',');
  if (start < 0) throw new Error('data address without a comma');
  const end = address.indexOf(',', start + 1);
  return address.slice(start + 1, end < 0 ? undefined : end);
}

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

function startsWith(bytes: Uint8Array, sig: number[], offset = 0): boolean {
  if (bytes.length < offset + sig.length) return false;
  return sig.every((b, i) => bytes[offset + i] === b);
}

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The image format named by the bytes' signature (PNG, JPEG, GIF, WebP), or null. */
export function imageKindOf(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return null;
}

/** An image the bridge accepts: its bytes and the format their signature names. */
export interface CheckedImage {
  bytes: Uint8Array;
  kind: ImageKind;
}

/**
 * The image of a data address, for saving or sharing: refused (thrown) when its decoded size is over
 * `maxBytes`, which is known from the Base64 length before anything is decoded, and when the bytes
 * are not a PNG, JPEG, GIF or WebP image.
 */
export function imageOfDataAddress(address: string, maxBytes = MAX_IMAGE_BYTES): CheckedImage {
  const text = base64OfDataAddress(address);
  if (decodedLengthOfBase64(text) > maxBytes) throw new Error('the image is over the size cap');
  const bytes = decodeBase64(text);
  const kind = imageKindOf(bytes);
  if (kind === null) throw new Error('the bytes are not an image');
  return { bytes, kind };
}
