import { File, Paths } from 'expo-file-system';

import type { PhotoFiles } from './photo_files_types';

/** The app's cache directory, where downloaded photos are written and the picker leaves its copies. */
function inTemporaryDirectory(uri: string): boolean {
  const root = Paths.cache.uri;
  return uri.startsWith(root.endsWith('/') ? root : `${root}/`);
}

/** Photos as files in the app's cache directory (expo-file-system). */
export const photoFiles: PhotoFiles = {
  async keep(bytes, name, type) {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    await file.write(bytes);
    return { uri: file.uri, name, type };
  },
  release(photo) {
    if (!inTemporaryDirectory(photo.uri)) return;
    try {
      const file = new File(photo.uri);
      if (file.exists) file.delete();
    } catch {
      // A file that cannot be deleted is left to the system's cache clean-up.
    }
  },
};
