/**
 * expo-media-library's `Asset.create` as the photo gallery does it: it reads the file at the address
 * (which must exist and be named as a picture, as the system wants) and keeps a copy of the bytes.
 * `gallery.failNext` makes the next save fail like a full disk.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

export const gallery = {
  saved: [] as { name: string; bytes: Buffer }[],
  failNext: false,
};

export function resetGallery(): void {
  gallery.saved = [];
  gallery.failNext = false;
}

const PICTURE = /\.(png|jpe?g|gif|webp)$/i;

export class Asset {
  constructor(readonly id: string) {}

  static async create(uri: string): Promise<Asset> {
    const file = fileURLToPath(uri);
    if (gallery.failNext) {
      gallery.failNext = false;
      throw new Error('disk full');
    }
    if (!PICTURE.test(file)) throw new Error('This file type is not supported yet');
    const bytes = fs.readFileSync(file);
    gallery.saved.push({ name: file.split('/').pop() ?? file, bytes });
    return new Asset(`ph://${gallery.saved.length}`);
  }
}
