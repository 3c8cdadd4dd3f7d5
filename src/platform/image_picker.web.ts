import type * as ExpoImagePicker from 'expo-image-picker';

import { type ImagePicker, NotPictureError } from './image_picker_types';

/** The picker refuses a file that is neither a picture nor a video with this error. */
const isUnsupportedFile = (error: unknown) =>
  error instanceof Error && error.message.startsWith('Unsupported file type');

/** The picker library loads when a picture is first picked, not with the screens that offer it. */
const loadPicker = () => import('expo-image-picker');

/**
 * The browser's file chooser; for the camera, a file input with the capture hint, which opens the
 * camera where the device has one. The picked File is kept in memory and goes into the upload as
 * it is (a browser cannot recompress it, so the quality option does not apply).
 */
export const imagePicker: ImagePicker = {
  async pick(source) {
    const picker = await loadPicker();
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    let result: ExpoImagePicker.ImagePickerResult;
    try {
      result =
        source === 'camera'
          ? await picker.launchCameraAsync(options)
          : await picker.launchImageLibraryAsync(options);
    } catch (error) {
      throw isUnsupportedFile(error) ? new NotPictureError((error as Error).message) : error;
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset?.file) return null;
    return {
      uri: asset.uri,
      name: asset.file.name || asset.fileName || 'image.jpg',
      type: asset.file.type || asset.mimeType || 'image/jpeg',
      file: asset.file,
    };
  },
};
