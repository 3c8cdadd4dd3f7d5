import type { ImagePicker, PickedPicture, PictureSource } from './image_picker_types';

let next: PickedPicture | null = null;
const asked: PictureSource[] = [];

/** The picker for tests: answers with the picture a test has put ready, or null (backed out). */
export const imagePicker: ImagePicker = {
  async pick(source) {
    asked.push(source);
    const picked = next;
    next = null;
    return picked;
  },
};

/** The picture the next pick answers with; null: the user backs out. */
export function setNextPicture(picture: PickedPicture | null): void {
  next = picture;
}

/** The sources the picker was opened for, oldest first. */
export function pickerRequests(): PictureSource[] {
  return [...asked];
}

/** Forgets the prepared picture and the requests. */
export function resetFakeImagePicker(): void {
  next = null;
  asked.length = 0;
}
