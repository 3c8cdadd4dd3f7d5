import type { PickedPicture } from './image_picker_types';

/** The longest side an uploaded picture keeps, in pixels: a phone screen's detail, not a camera's. */
export const LONGEST_SIDE = 1600;

/** The service takes no upload larger than this, in bytes (5 MB). */
export const UPLOAD_CAP = 5 * 1024 * 1024;

/** The JPEG qualities tried in turn until the picture is under the cap. */
export const JPEG_QUALITIES = [0.85, 0.7, 0.5];

/** The longest side within `LONGEST_SIDE`, keeping the picture's shape; the size as it is when small. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= LONGEST_SIDE) return { width, height };
  const ratio = LONGEST_SIDE / longest;
  return { width: Math.round(width * ratio), height: Math.round(height * ratio) };
}

/** The file's name with the extension of a JPEG. */
export const jpegName = (name: string): string => `${name.replace(/\.[^./]*$/, '') || 'image'}.jpg`;

/**
 * What scaling made of a picked file: the picture to upload (a JPEG, longest side at most
 * `LONGEST_SIDE`, under `UPLOAD_CAP`), or why it cannot be sent: not a picture, or too large still.
 */
export type ScaledPicture =
  { kind: 'scaled'; picture: PickedPicture } | { kind: 'notPicture' } | { kind: 'tooLarge' };

/** Makes a picked picture fit for an upload. */
export interface PictureScaling {
  scale(picture: PickedPicture): Promise<ScaledPicture>;
}
