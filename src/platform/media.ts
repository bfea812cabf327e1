import type { DownloadedFile } from './download';

// the modules are loaded at the first save, so that importing this file costs nothing
type FileSystemModule = typeof import('expo-file-system');
type MediaLibraryModule = typeof import('expo-media-library');
const fileSystem = (): FileSystemModule => require('expo-file-system');
const mediaLibrary = (): MediaLibraryModule => require('expo-media-library');

/** What the gallery saver answers: whether the image is in the gallery, and where. */
export interface SaveReply {
  isSuccess: boolean;
  /** the gallery's id or address of the saved image */
  filePath: string | null;
  errorMessage: string | null;
}

export interface MediaApi {
  /** Saves image bytes to the phone's photo gallery; `extension` names the format ("png", "jpg"…). */
  saveImage(bytes: Uint8Array, extension: string): Promise<SaveReply>;
  /**
   * Saves an image file to the gallery without reading it into memory. The file is moved away
   * (under a name with the extension, which the gallery needs) and is gone afterwards.
   */
  saveImageFile(file: DownloadedFile, extension: string): Promise<SaveReply>;
}

let seq = 0;

type CacheFile = InstanceType<FileSystemModule['File']>;

/** A new cache file named with the extension. */
function galleryFile(extension: string): CacheFile {
  const { File, Paths } = fileSystem();
  return new File(Paths.cache, `gallery-${Date.now()}-${++seq}.${extension}`);
}

/** Hands the file to the gallery and removes it again, whatever the gallery answers. */
async function handToGallery(file: CacheFile): Promise<SaveReply> {
  try {
    const asset = await mediaLibrary().Asset.create(file.uri);
    return { isSuccess: true, filePath: asset.id, errorMessage: null };
  } catch (error) {
    return failed(error);
  } finally {
    removeQuietly(file);
  }
}

function removeQuietly(file: CacheFile): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // a cache file left behind is cleaned up by the system
  }
}

function failed(error: unknown): SaveReply {
  return {
    isSuccess: false,
    filePath: null,
    errorMessage: error instanceof Error ? error.message : String(error),
  };
}

/** Writes bytes to a cache file, or moves a file there, and hands it to the gallery. */
export const media: MediaApi = {
  async saveImage(bytes, extension) {
    const file = galleryFile(extension);
    try {
      file.create({ overwrite: true });
      file.write(bytes);
    } catch (error) {
      removeQuietly(file);
      return failed(error);
    }
    return handToGallery(file);
  },

  async saveImageFile(source, extension) {
    const file = galleryFile(extension);
    try {
      new (fileSystem().File)(source.uri).moveSync(file);
    } catch (error) {
      return failed(error);
    }
    return handToGallery(file);
  },
};
