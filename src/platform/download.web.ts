/**
 * Browser twin of the download to a file: the browser's fetch (through the app's transport) follows
 * redirects itself, so the address that answered is checked once the reply is in, before anything
 * is kept. The body is read as a stream against the cap, and a longer announced one is refused at
 * once. The "file" is the body in memory, under the address that answered.
 */
import { request } from '@/common/net/http';
import type { DownloadApi, DownloadedFile } from './download';

export type { DownloadApi, DownloadedFile, DownloadOptions } from './download';

export const download: DownloadApi = {
  async toFile(url, options) {
    if (!options.allowUrl(url)) throw new Error('address refused');
    const res = await request({
      method: 'GET',
      url,
      responseType: 'bytes',
      maxBytes: options.maxBytes,
      connectTimeoutMs: options.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
    });
    if (!options.allowUrl(res.url)) throw new Error('redirected to a refused address');
    let bytes: Uint8Array | null = res.body;
    const file: DownloadedFile = {
      uri: res.url,
      size: bytes.byteLength,
      async head(count) {
        if (bytes === null) throw new Error('the download was deleted');
        return bytes.slice(0, count);
      },
      delete() {
        bytes = null;
      },
    };
    return file;
  },
};
