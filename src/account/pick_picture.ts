import { showFailureDialog } from '../api/api';
import type { ScreenContext } from '../libraries/savralib';
import { imagePicker } from '../platform/image_picker';
import {
  NotPictureError,
  type PickedPicture,
  type PickOptions,
  type PictureSource,
} from '../platform/image_picker_types';
import { photoFiles } from '../platform/photo_files';

export const NOT_PICTURE_TEXT = 'File yang dipilih bukan gambar. Pilih foto berformat JPG atau PNG.';
export const TOO_LARGE_TEXT = 'Ukuran foto terlalu besar. Pilih foto lain (maks. 5 MB).';

/**
 * Picks a picture and makes it fit for an upload: a camera's 12 MB photo is scaled to a JPEG the
 * service takes. A file that is not a picture, or one still over the service's cap, is refused at
 * once with "Gagal" and null. The scaling code loads on the first pick.
 */
export async function pickPicture(
  context: ScreenContext,
  source: PictureSource,
  options?: PickOptions,
): Promise<PickedPicture | null> {
  let picked: PickedPicture | null;
  try {
    picked = await imagePicker.pick(source, options);
  } catch (error) {
    if (!(error instanceof NotPictureError)) throw error;
    showFailureDialog(context, NOT_PICTURE_TEXT);
    return null;
  }
  if (!picked) return null;
  const { pictureScaling } = await import('../platform/picture_scaling');
  const result = await pictureScaling.scale(picked);
  // The picked original (a copy in the cache on a phone, memory in the browser) is not sent.
  if (result.kind !== 'scaled' || result.picture.uri !== picked.uri) photoFiles.release(picked);
  if (result.kind === 'scaled') return result.picture;
  showFailureDialog(context, result.kind === 'notPicture' ? NOT_PICTURE_TEXT : TOO_LARGE_TEXT);
  return null;
}
