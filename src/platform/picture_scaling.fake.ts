import { jpegName, type PictureScaling, type ScaledPicture } from './picture_scaling_types';

let next: ScaledPicture['kind'] = 'scaled';
const scaled: string[] = [];

/**
 * Scaling for tests: a picture comes back as a JPEG of the same address (a test's pictures are
 * small already), unless a test has said the next one is no picture or too large.
 */
export const pictureScaling: PictureScaling = {
  async scale(picture) {
    scaled.push(picture.name);
    const kind = next;
    next = 'scaled';
    if (kind !== 'scaled') return { kind };
    return { kind, picture: { ...picture, name: jpegName(picture.name), type: 'image/jpeg' } };
  },
};

/** What the next scaling answers. */
export function setNextScaling(kind: ScaledPicture['kind']): void {
  next = kind;
}

/** The names of the pictures scaled so far, oldest first. */
export function scaledPictures(): string[] {
  return [...scaled];
}

/** Forgets the prepared answer and the pictures scaled. */
export function resetFakePictureScaling(): void {
  next = 'scaled';
  scaled.length = 0;
}
