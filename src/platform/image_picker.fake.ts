import type { ImagePicker, PickedPicture, PickOptions, PictureSource } from './image_picker_types';

let next: PickedPicture | null | Error = null;
const asked: PictureSource[] = [];
const options: (PickOptions | undefined)[] = [];

/** The picker for tests: answers with the picture a test has put ready, or null (backed out). */
export const imagePicker: ImagePicker = {
  async pick(source, pickOptions) {
    asked.push(source);
    options.push(pickOptions);
    const picked = next;
    next = null;
    if (picked instanceof Error) throw picked;
    return picked;
  },
};

/** The picture the next pick answers with; null: the user backs out; an Error: the picker fails. */
export function setNextPicture(picture: PickedPicture | null | Error): void {
  next = picture;
}

/** The sources the picker was opened for, oldest first. */
export function pickerRequests(): PictureSource[] {
  return [...asked];
}

/** The options the picker was opened with, oldest first. */
export function pickerOptions(): (PickOptions | undefined)[] {
  return [...options];
}

/** Forgets the prepared picture and the requests. */
export function resetFakeImagePicker(): void {
  next = null;
  asked.length = 0;
  options.length = 0;
}
