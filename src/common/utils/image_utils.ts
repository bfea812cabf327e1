import type { ImageSourcePropType } from 'react-native';
import { log } from './log';

/**
 * The image assets of the bundle, by their path. The bundler only packs images that are named in
 * a `require`, so every asset a screen may ask for by name is listed here.
 */
export const assetImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/logo.png': require('../../../assets/logo.png'),
  'assets/xf_ic_back_black.png': require('../../../assets/xf_ic_back_black.png'),
  'assets/ic_empty_no_data.png': require('../../../assets/ic_empty_no_data.png'),
  'assets/default_store.png': require('../../../assets/default_store.png'),
  'assets/bg_blue_shadow.png': require('../../../assets/bg_blue_shadow.png'),
  'assets/images/update.png': require('../../../assets/images/update.png'),
  'assets/images/state/zwxx.png': require('../../../assets/images/state/zwxx.png'),
  'assets/images/icon_search.png': require('../../../assets/images/icon_search.png'),
  'assets/images/icon_delete.png': require('../../../assets/images/icon_delete.png'),
  'assets/images/ic_arrow_down.png': require('../../../assets/images/ic_arrow_down.png'),
  'assets/images/ic_arrow_up.png': require('../../../assets/images/ic_arrow_up.png'),
  'assets/images/ic_arrow_right.png': require('../../../assets/images/ic_arrow_right.png'),
  'assets/images/xf_ic_back_black.png': require('../../../assets/images/xf_ic_back_black.png'),
};

/** The image source of an asset path such as "assets/logo.png"; undefined (and a log line) when the bundle has none. */
export function assetSource(path: string): ImageSourcePropType | undefined {
  const source = assetImages[path];
  if (source === undefined) log('no image asset', path);
  return source;
}

export class ImageUtils {
  /** The path of a named image: "assets/images/" + name + "." + format. */
  static assetPath(name: string, { format = 'png' }: { format?: string } = {}): string {
    return 'assets/images/' + name + '.' + format;
  }

  /** The image source of "assets/images/<name>.<format>" (name may hold a folder, "state/zwxx"). */
  static getAssetImage(
    name: string,
    options: { format?: string } = {},
  ): ImageSourcePropType | undefined {
    return assetSource(ImageUtils.assetPath(name, options));
  }

  private constructor() {}
}
