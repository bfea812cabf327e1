import type { MediaApi, SaveReply } from './media';

export type { MediaApi, SaveReply } from './media';

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Images the browser twin has "saved" (downloaded), newest last; the preview tests read it. */
export const mediaDev: { saved: { name: string; size: number }[] } = { saved: [] };

/** Browser twin: a browser has no gallery, so the image is offered as a download. */
export const media: MediaApi = {
  async saveImage(bytes, extension): Promise<SaveReply> {
    const name = `image-${Date.now()}.${extension}`;
    mediaDev.saved.push({ name, size: bytes.byteLength });
    if (typeof document === 'undefined')
      return { isSuccess: true, filePath: name, errorMessage: null };
    const blob = new Blob([bytes as BlobPart], {
      type: MIME[extension] ?? 'application/octet-stream',
    });
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 10000);
    return { isSuccess: true, filePath: name, errorMessage: null };
  },

  /** The download twin holds the body in memory: it is offered like bytes. */
  async saveImageFile(file, extension): Promise<SaveReply> {
    return media.saveImage(await file.head(file.size), extension);
  },
};
