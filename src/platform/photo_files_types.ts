import type { PickedPicture } from './image_picker_types';

/**
 * Where the identity photos of a form live until they are sent: temporary files on a phone,
 * memory in the browser. A screen releases every photo it holds when it is done with it.
 */
export interface PhotoFiles {
  /** Keeps downloaded bytes as a photo called `name`, ready for a multipart upload. */
  keep(bytes: Uint8Array, name: string, type: string): Promise<PickedPicture>;
  /**
   * Lets a photo go: deletes its file when it lies in the app's temporary directory (nothing
   * outside it is touched), or frees its memory. Never throws.
   */
  release(photo: PickedPicture): void;
}
