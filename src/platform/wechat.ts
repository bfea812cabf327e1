/**
 * The WeChat open SDK as the app uses it: registration, the installed check and sharing one image.
 * No SDK package exists for this build, so this is the development implementation: it reports itself
 * installed and records every share; a native build swaps in a module with the same interface.
 */
export type WeChatScene = 'session' | 'timeline';

export interface WeChatImageShare {
  scene: WeChatScene;
  /** an https address of the image */
  imageUrl?: string;
  /** the image bytes */
  imageData?: Uint8Array;
}

export interface WeChatApi {
  registerApp(
    appId: string,
    universalLink: string,
    options: { android: boolean; ios: boolean },
  ): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareImage(share: WeChatImageShare): Promise<boolean>;
}

export interface WeChatDevState {
  registered: { appId: string; universalLink: string } | null;
  installed: boolean;
  shares: WeChatImageShare[];
}

/** Inspectable state of the development implementation (tests flip `installed`). */
export const wechatDev: WeChatDevState = { registered: null, installed: true, shares: [] };

export const wechat: WeChatApi = {
  async registerApp(appId, universalLink) {
    wechatDev.registered = { appId, universalLink };
    return true;
  },
  async isInstalled() {
    return wechatDev.installed;
  },
  async shareImage(share) {
    if (!wechatDev.installed) return false;
    wechatDev.shares.push(share);
    return true;
  },
};
