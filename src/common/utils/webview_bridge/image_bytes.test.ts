/*
 * Checks the size, decoding and signature steps that turn a data address into an image, each alone
 * and then chained by `imageOfDataAddress`. A tiny PNG is the main sample: `address` wraps its
 * bytes in a data address again, and the cap cases take their limit from its length. Refusals are
 * matched by message, so a case also tells which check threw.
 */
import {
  decodeBase64,
  decodedLengthOfBase64,
  imageKindOf,
  imageOfDataAddress,
} from './image_bytes';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const address = (bytes: Buffer, header = 'data:image/png;base64') =>
  `${header},${bytes.toString('base64')}`;

describe('the decoded size of Base64, from its length', () => {
  // Lengths around multiples of three meet each kind of padding: 4 bytes give 8 characters ending
  // in "==", and the 6 left without them count as floor(6 * 3 / 4) = 4.
  it.each([0, 1, 2, 3, 4, 5, 67, 68, 69])('matches the decoded bytes for %i bytes', (n) => {
    const text = Buffer.alloc(n, 7).toString('base64');
    expect(decodedLengthOfBase64(text)).toBe(n);
    expect(decodedLengthOfBase64(text.replace(/=+$/, ''))).toBe(n);
    expect(decodeBase64(text)).toHaveLength(n);
  });
});

describe('an image of a data address', () => {
  it('gives the bytes and their format up to and including the cap', () => {
    const image = imageOfDataAddress(address(PNG), PNG.length);
    expect(image.kind).toBe('png');
    expect(Buffer.from(image.bytes).equals(PNG)).toBe(true);
  });

  it('refuses one byte over the cap', () => {
    expect(() => imageOfDataAddress(address(PNG), PNG.length - 1)).toThrow(/size cap/);
  });

  it('judges the size before decoding: a long text is refused for its length alone', () => {
    // The 404 characters count as 303 bytes, over the cap of 100. Were the text decoded first, "%"
    // would raise the invalid-character error and the message would not match.
    const text = 'data:image/png;base64,' + 'A'.repeat(400) + '%%%%';
    expect(() => imageOfDataAddress(text, 100)).toThrow(/size cap/);
  });

  it.each([
    ['a web page', address(Buffer.from('<html></html>'), 'data:text/html;base64')],
    ['nothing', 'data:image/png;base64,'],
    ['a PNG cut before its signature ends', address(PNG.subarray(0, 7))],
  ])('refuses %s', (_, text) => {
    expect(() => imageOfDataAddress(text)).toThrow(/not an image/);
  });

  it('reads the piece between the first and a second comma', () => {
    const image = imageOfDataAddress(address(PNG) + ',trailing');
    expect(Buffer.from(image.bytes).equals(PNG)).toBe(true);
  });

  it.each([
    ['png', PNG],
    ['jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0])],
    ['gif', Buffer.from('GIF89a')],
    ['webp', Buffer.from('RIFF\0\0\0\0WEBPVP8 ')],
    [null, Buffer.from('RIFF\0\0\0\0WAVE')],
  ])('names the signature %s', (kind, bytes) => {
    expect(imageKindOf(bytes)).toBe(kind);
  });
});
