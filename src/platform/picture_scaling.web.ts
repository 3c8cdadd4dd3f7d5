import {
  JPEG_QUALITIES,
  jpegName,
  type PictureScaling,
  scaledSize,
  UPLOAD_CAP,
} from './picture_scaling_types';

const toJpeg = (canvas: HTMLCanvasElement, quality: number) =>
  new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));

/**
 * Pictures in the browser: decoded by the browser, drawn on a canvas at the scaled size and
 * written again as a JPEG in memory (the picked file itself is never sent).
 */
export const pictureScaling: PictureScaling = {
  async scale(picture) {
    const file = picture.file;
    if (!file || !file.type.startsWith('image/')) return { kind: 'notPicture' };
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      return { kind: 'notPicture' };
    }
    const size = scaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const drawing = canvas.getContext('2d');
    if (!drawing) return { kind: 'notPicture' };
    // A transparent picture would turn black as a JPEG.
    drawing.fillStyle = '#fff';
    drawing.fillRect(0, 0, size.width, size.height);
    drawing.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    for (const quality of JPEG_QUALITIES) {
      const blob = await toJpeg(canvas, quality);
      if (blob && blob.size <= UPLOAD_CAP) {
        return {
          kind: 'scaled',
          picture: {
            uri: URL.createObjectURL(blob),
            name: jpegName(picture.name),
            type: 'image/jpeg',
            file: blob,
          },
        };
      }
    }
    return { kind: 'tooLarge' };
  },
};
