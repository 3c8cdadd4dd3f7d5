import type * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedPicture } from './image_picker_types';

const OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  // Unless asked otherwise, sent as picked: no resizing, no recompression.
  quality: 1,
};

/** The file's own name, or one made from its address. */
function fileName(asset: ExpoImagePicker.ImagePickerAsset): string {
  return asset.fileName || asset.uri.split('/').pop() || 'image.jpg';
}

/** The picker library loads when a picture is first picked, not with the screens that offer it. */
const loadPicker = () => import('expo-image-picker');

/**
 * The system photo picker and camera through expo-image-picker. What it gives is a copy in the
 * app's cache directory, which the caller may delete once it is sent.
 */
export const imagePicker: ImagePicker = {
  async pick(source, options) {
    const picker = await loadPicker();
    const launch = { ...OPTIONS, quality: options?.quality ?? 1 };
    if (source === 'camera') {
      const permission = await picker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    const result =
      source === 'camera'
        ? await picker.launchCameraAsync(launch)
        : await picker.launchImageLibraryAsync(launch);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const picked: PickedPicture = {
      uri: asset.uri,
      name: fileName(asset),
      type: asset.mimeType ?? 'image/jpeg',
    };
    return picked;
  },
};
