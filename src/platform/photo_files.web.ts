import type { PhotoFiles } from './photo_files_types';

/** Photos in the browser's memory: a Blob with an object address for showing it. */
export const photoFiles: PhotoFiles = {
  async keep(bytes, name, type) {
    const file = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
    return { uri: URL.createObjectURL(file), name, type, file };
  },
  release(photo) {
    if (photo.uri.startsWith('blob:')) URL.revokeObjectURL(photo.uri);
  },
};
