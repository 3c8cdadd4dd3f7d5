import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import {
  JPEG_QUALITIES,
  jpegName,
  type PictureScaling,
  scaledSize,
  UPLOAD_CAP,
} from './picture_scaling_types';

/** The size of a file in bytes; 0 when it cannot be read (the upload then finds out). */
function sizeOf(uri: string): number {
  try {
    return new File(uri).size ?? 0;
  } catch {
    return 0;
  }
}

function deleteQuietly(uri: string): void {
  try {
    new File(uri).delete();
  } catch {
    // Left to the system's cache clean-up.
  }
}

/**
 * Pictures on a phone, through expo-image-manipulator: decoded, scaled and written again as a
 * JPEG in the app's cache directory, where the photo files' release deletes it.
 */
export const pictureScaling: PictureScaling = {
  async scale(picture) {
    if (picture.type && !picture.type.startsWith('image/')) return { kind: 'notPicture' };
    let decoded;
    try {
      decoded = await ImageManipulator.manipulate(picture.uri).renderAsync();
    } catch {
      return { kind: 'notPicture' };
    }
    const size = scaledSize(decoded.width, decoded.height);
    const context = ImageManipulator.manipulate(picture.uri);
    if (size.width !== decoded.width) context.resize(size);
    const image = await context.renderAsync();
    for (const compress of JPEG_QUALITIES) {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress });
      if (sizeOf(saved.uri) <= UPLOAD_CAP)
        return {
          kind: 'scaled',
          picture: { uri: saved.uri, name: jpegName(picture.name), type: 'image/jpeg' },
        };
      deleteQuietly(saved.uri);
    }
    return { kind: 'tooLarge' };
  },
};
