/**
 * platform/imagePicker for Jest: the next pick is what a test queues (an image, null for a cancel,
 * an Error for a refusal); compression uses the app's own scaling rule and records its options.
 */
import { scaledSize } from '@/platform/image_scale';
import type {
  CompressOptions,
  CompressedImage,
  ImagePickerApi,
  ImageSource,
  PickedImage,
} from '@/platform/imagePicker';

export type * from '@/platform/imagePicker';
export { scaledSize } from '@/platform/image_scale';

export const imagePickerState = {
  next: null as PickedImage | null | Error,
  picks: [] as ImageSource[],
  compressions: [] as {
    image: PickedImage;
    options: CompressOptions;
    result: { width: number; height: number };
  }[],
  /** the JPEG bytes compression hands out; an Error makes compression fail */
  jpeg: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]) as Uint8Array | Error,
};

export function resetImagePicker(): void {
  imagePickerState.next = null;
  imagePickerState.picks = [];
  imagePickerState.compressions = [];
  imagePickerState.jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
}

export const imagePicker: ImagePickerApi = {
  async pickImage(source) {
    imagePickerState.picks.push(source);
    const next = imagePickerState.next;
    if (next instanceof Error) throw next;
    return next;
  },
  async compress(image, options): Promise<CompressedImage> {
    const jpeg = imagePickerState.jpeg;
    if (jpeg instanceof Error) throw jpeg;
    const result = scaledSize(image.width, image.height, options.minWidth, options.minHeight);
    imagePickerState.compressions.push({ image, options, result });
    return { uri: 'file:///cache/compressed.jpg', ...result, bytes: async () => jpeg };
  },
};
