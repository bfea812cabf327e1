/**
 * Picking one image from the camera or the gallery (expo-image-picker; in the web export its file
 * input) and re-encoding it for upload (expo-image-manipulator).
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';
import { scaledSize } from './image_scale';

export { scaledSize } from './image_scale';

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  uri: string;
  /** 0 when the system did not say */
  width: number;
  height: number;
}

export interface CompressOptions {
  /** the result is not scaled below this width or height, and never scaled up */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0 to 100 */
  quality: number;
}

export interface CompressedImage {
  uri: string;
  width: number;
  height: number;
  /** the encoded JPEG */
  bytes(): Promise<Uint8Array>;
}

export interface ImagePickerApi {
  /** one image, or null when the user cancelled; fails when the source may not be used */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  compress(image: PickedImage, options: CompressOptions): Promise<CompressedImage>;
}

async function ensurePermission(source: ImageSource): Promise<void> {
  // the browser's file input needs no permission
  if (Platform.OS === 'web') return;
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!answer.granted) throw new Error(source === 'camera' ? '没有相机权限' : '没有相册权限');
}

async function bytesOf(uri: string): Promise<Uint8Array> {
  if (Platform.OS === 'web') {
    const res = await fetch(uri);
    return new Uint8Array(await res.arrayBuffer());
  }
  return new Uint8Array(await new File(uri).arrayBuffer());
}

export const imagePicker: ImagePickerApi = {
  async pickImage(source) {
    await ensurePermission(source);
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, width: asset.width, height: asset.height };
  },

  async compress(image, { minWidth, minHeight, quality }) {
    const context = ImageManipulator.ImageManipulator.manipulate(image.uri);
    let rendered = await context.renderAsync();
    const target = scaledSize(rendered.width, rendered.height, minWidth, minHeight);
    if (target.width !== rendered.width || target.height !== rendered.height) {
      context.resize(target);
      rendered = await context.renderAsync();
    }
    const saved = await rendered.saveAsync({
      compress: quality / 100,
      format: ImageManipulator.SaveFormat.JPEG,
    });
    return {
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      bytes: () => bytesOf(saved.uri),
    };
  },
};
