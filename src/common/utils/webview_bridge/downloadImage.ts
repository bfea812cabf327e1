import { storage_permission } from '@/common/constant/constant';
import { JsonReader, type JsonMap } from '@/common/models/json_reader';
import { log, messageOf } from '@/common/utils/log';
import { PermissionUtils } from '@/common/utils/permission_utils';
import { download } from '@/platform/download';
import { media, type SaveReply } from '@/platform/media';
import { permissions } from '@/platform/permissions';
import { showLoadingDialog } from '@/widgets/LoadingDialog';
import type { BridgeContext } from './bridge_context';
import { imageKindOf, imageOfDataAddress, MAX_IMAGE_BYTES } from './image_bytes';
import { isHttpsUrl } from './trust';

export { MAX_IMAGE_BYTES } from './image_bytes';
export const IMAGE_CONNECT_TIMEOUT_MS = 10000;
export const IMAGE_RECEIVE_TIMEOUT_MS = 30000;

/** The option of the bridge action "downloadImage". */
export class DownloadImageModal {
  /** the image as a data address: a header, a comma, then the Base64 of the bytes */
  downloadBase64: string | null = null;
  /** the image's https address */
  url: string | null = null;

  static fromJson(json: unknown): DownloadImageModal {
    const r = JsonReader.of(json, 'DownloadImageModal');
    const m = new DownloadImageModal();
    m.downloadBase64 = r.text('downloadBase64');
    m.url = r.text('url');
    return m;
  }

  toJson(): JsonMap {
    return { downloadBase64: this.downloadBase64, url: this.url };
  }
}

export type BridgeResult = { success: true } | { fail: true };

/** Signature bytes read from a downloaded file (WebP needs the first 12). */
const SIGNATURE_BYTES = 12;

/**
 * Downloads the image at an https address to a file and hands that to the gallery: plain GET, no
 * app headers, every redirect https too, at most MAX_IMAGE_BYTES, and bytes that are an image. A
 * refused file is deleted.
 */
async function saveImageAt(url: string): Promise<SaveReply> {
  const file = await download.toFile(url, {
    maxBytes: MAX_IMAGE_BYTES,
    connectTimeoutMs: IMAGE_CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: IMAGE_RECEIVE_TIMEOUT_MS,
    allowUrl: isHttpsUrl,
  });
  try {
    const kind = imageKindOf(await file.head(SIGNATURE_BYTES));
    if (kind === null) throw new Error('the bytes are not an image');
    return await media.saveImageFile(file, kind);
  } finally {
    file.delete();
  }
}

/**
 * Gets the image of the option (the data address first, else the address) and saves it to the
 * gallery. Fails when there is no image, when it is over MAX_IMAGE_BYTES or not a PNG, JPEG, GIF or
 * WebP image, when an address or a redirect is not https, or when the gallery does not take it.
 */
export async function downloadImage(modal: DownloadImageModal): Promise<SaveReply> {
  let reply: SaveReply;
  if (modal.downloadBase64 !== null) {
    const image = imageOfDataAddress(modal.downloadBase64);
    reply = await media.saveImage(image.bytes, image.kind);
  } else if (modal.url !== null) {
    reply = await saveImageAt(modal.url);
  } else {
    throw new Error('no image in the option');
  }
  log('saveImage reply: isSuccess', reply.isSuccess, 'filePath', reply.filePath);
  if (!reply.isSuccess) throw new Error('gallery save failed: ' + (reply.errorMessage ?? ''));
  return reply;
}

/** The bridge action "downloadImage": needs the storage permission, shows "请稍候", then "保存成功". */
export async function downloadImageAction(
  option: JsonMap,
  context: BridgeContext,
): Promise<BridgeResult> {
  try {
    const status = await permissions.check('storage');
    if (status !== 'granted') {
      PermissionUtils.checkPermission('storage', context, storage_permission).catch((e: unknown) =>
        log('permission check failed:', messageOf(e)),
      );
      return { fail: true };
    }
    const modal = DownloadImageModal.fromJson(option);
    const work = downloadImage(modal);
    showLoadingDialog(context, '请稍候', work);
    await work;
    context.showSnackBar('保存成功');
    return { success: true };
  } catch (error) {
    log('downloadImage fail:', messageOf(error));
    return { fail: true };
  }
}
