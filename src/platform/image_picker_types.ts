/** Where a picture is taken from. */
export type PictureSource = 'gallery' | 'camera';

/** A picked picture, ready for a multipart upload; `file` is the picked Blob on the web. */
export interface PickedPicture {
  uri: string;
  name: string;
  type: string;
  file?: Blob;
}

/** How a picture is picked. `quality`: JPEG compression from 0 to 1; 1 (the default) sends it as taken. */
export interface PickOptions {
  quality?: number;
}

/** The picked file is not a picture (a browser lets the user choose any file). */
export class NotPictureError extends Error {
  constructor(detail: string) {
    super(`Not a picture: ${detail}`);
    this.name = 'NotPictureError';
  }
}

/** The device's picture picker: gallery or camera; null when the user backs out. */
export interface ImagePicker {
  pick(source: PictureSource, options?: PickOptions): Promise<PickedPicture | null>;
}
