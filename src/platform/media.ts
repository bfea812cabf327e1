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
}

let seq = 0;

/** Writes the bytes to a cache file, hands that to the gallery and removes the file again. */
export const media: MediaApi = {
  async saveImage(bytes, extension) {
    const { File, Paths } = fileSystem();
    const file = new File(Paths.cache, `gallery-${Date.now()}-${++seq}.${extension}`);
    try {
      file.create({ overwrite: true });
      file.write(bytes);
      const asset = await mediaLibrary().Asset.create(file.uri);
      return { isSuccess: true, filePath: asset.id, errorMessage: null };
    } catch (error) {
      return {
        isSuccess: false,
        filePath: null,
        errorMessage: error instanceof Error ? error.message : String(error),
      };
    } finally {
      try {
        if (file.exists) file.delete();
      } catch {
        // a cache file left behind is cleaned up by the system
      }
    }
  },
};
