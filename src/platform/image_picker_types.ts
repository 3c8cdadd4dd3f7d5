/** Where a picture is taken from. */
export type PictureSource = 'gallery' | 'camera';

/** A picked picture, ready for a multipart upload; `file` is the picked Blob on the web. */
export interface PickedPicture {
  uri: string;
  name: string;
  type: string;
  file?: Blob;
}

/** The device's picture picker: gallery or camera; null when the user backs out. */
export interface ImagePicker {
  pick(source: PictureSource): Promise<PickedPicture | null>;
}
