import { storage_permission } from '@/common/constant/constant';
import { JsonReader, type JsonMap } from '@/common/models/json_reader';
import { request } from '@/common/net/http';
import { log, messageOf } from '@/common/utils/log';
import { PermissionUtils } from '@/common/utils/permission_utils';
import { media, type SaveReply } from '@/platform/media';
import { permissions } from '@/platform/permissions';
import { showLoadingDialog } from '@/widgets/LoadingDialog';
import type { BridgeContext } from './bridge_context';
import { bytesOfDataAddress, imageKindOf } from './image_bytes';
import { isHttpsUrl } from './trust';

/** Largest image the bridge downloads. */
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;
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

/** The image bytes over plain https, without the app's signed headers, capped in size and time. */
async function fetchImage(url: string): Promise<Uint8Array> {
  if (!isHttpsUrl(url)) throw new Error('image address must be https');
  const res = await request({
    method: 'GET',
    url,
    responseType: 'bytes',
    maxBytes: MAX_IMAGE_BYTES,
    connectTimeoutMs: IMAGE_CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: IMAGE_RECEIVE_TIMEOUT_MS,
  });
  return res.body;
}

/**
 * Gets the image bytes of the option (the data address first, else the address) and saves them to
 * the gallery. Fails when there are no bytes, when they are not a PNG, JPEG, GIF or WebP image,
 * or when the gallery does not take them.
 */
export async function downloadImage(modal: DownloadImageModal): Promise<SaveReply> {
  let bytes: Uint8Array;
  if (modal.downloadBase64 !== null) bytes = bytesOfDataAddress(modal.downloadBase64);
  else if (modal.url !== null) bytes = await fetchImage(modal.url);
  else throw new Error('no image in the option');
  const kind = imageKindOf(bytes);
  if (kind === null) throw new Error('the bytes are not an image');
  const reply = await media.saveImage(bytes, kind);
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
