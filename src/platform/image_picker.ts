import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedPicture } from './image_picker_types';

const OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  // Sent as picked: no resizing, no recompression.
  quality: 1,
};

/** The file's own name, or one made from its address. */
function fileName(asset: ExpoImagePicker.ImagePickerAsset): string {
  return asset.fileName || asset.uri.split('/').pop() || 'image.jpg';
}

/** The system photo picker and camera through expo-image-picker. */
export const imagePicker: ImagePicker = {
  async pick(source) {
    if (source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(OPTIONS)
        : await ExpoImagePicker.launchImageLibraryAsync(OPTIONS);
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
