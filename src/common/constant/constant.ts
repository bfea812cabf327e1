/** Prompt shown when the storage permission is missing. */
export const storage_permission = '您的存储权限未开启，会影响文件保存到手机的使用，是否去开启？';

/** The product name, also the document title of the web export. */
export const appTitle = '卓岚商服';
