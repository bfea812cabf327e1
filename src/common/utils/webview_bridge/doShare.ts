import { JsonReader, type JsonMap } from '@/common/models/json_reader';
import { log, messageOf } from '@/common/utils/log';
import { wechat, type WeChatScene } from '@/platform/wechat';
import { showLoadingDialog } from '@/widgets/LoadingDialog';
import type { BridgeContext } from './bridge_context';
import type { BridgeResult } from './downloadImage';
import { imageOfDataAddress } from './image_bytes';
import { isHttpsUrl } from './trust';

/** The option of the bridge action "imageShare". */
export class ShareModal {
  /** the chat scene for "friend", the moments scene for anything else */
  scene: WeChatScene = 'timeline';
  title: string | null = null;
  desc: string | null = null;
  /** the image's https address */
  imgUrl: string | null = null;
  url: string | null = null;
  /** the image as a data address (like `DownloadImageModal.downloadBase64`) */
  shareBase64: string | null = null;
  miniProgramId: string | null = null;
  miniProgramPath: string | null = null;
  miniProgramThumbnail: string | null = null;

  static fromJson(json: unknown): ShareModal {
    const r = JsonReader.of(json, 'ShareModal');
    const m = new ShareModal();
    const shareType = (json as JsonMap).shareType;
    m.scene = shareType === 'friend' ? 'session' : 'timeline';
    m.title = r.text('title');
    m.desc = r.text('desc');
    m.imgUrl = r.text('imgUrl');
    m.url = r.text('url');
    m.shareBase64 = r.text('shareBase64');
    m.miniProgramId = r.text('miniProgramId');
    m.miniProgramPath = r.text('miniProgramPath');
    m.miniProgramThumbnail = r.text('miniProgramThumbnail');
    return m;
  }
}

/**
 * Shares the option's image to WeChat: the address when there is one, else the data address.
 * Fails when WeChat is not installed, when there is no image, when the address is not https, when
 * the data address is over MAX_IMAGE_BYTES or not a PNG, JPEG, GIF or WebP image, or when WeChat
 * does not take the share.
 */
export async function shareImage(modal: ShareModal): Promise<void> {
  if (!(await wechat.isInstalled())) throw new Error('WeChat is not installed');
  let taken: boolean;
  if (modal.imgUrl !== null) {
    if (!isHttpsUrl(modal.imgUrl)) throw new Error('image address must be https');
    taken = await wechat.shareImage({ scene: modal.scene, imageUrl: modal.imgUrl });
  } else if (modal.shareBase64 !== null) {
    const imageData = imageOfDataAddress(modal.shareBase64).bytes;
    taken = await wechat.shareImage({ scene: modal.scene, imageData });
  } else {
    throw new Error('no image to share');
  }
  if (!taken) throw new Error('WeChat did not take the share');
}

/** The bridge action "imageShare": shows "请稍候" while the share runs. */
export async function imageShareAction(
  option: JsonMap,
  context: BridgeContext,
): Promise<BridgeResult> {
  try {
    const modal = ShareModal.fromJson(option);
    const work = shareImage(modal);
    showLoadingDialog(context, '请稍候', work);
    await work;
    return { success: true };
  } catch (error) {
    log('imageShare fail:', messageOf(error));
    return { fail: true };
  }
}
