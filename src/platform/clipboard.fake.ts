import type { Clipboard } from './clipboard_types';

let text: string | null = null;

/** In-memory clipboard for tests. */
export const clipboard: Clipboard = {
  async setText(value) {
    text = value;
  },
};

/** What was copied last, or null. */
export function clipboardText(): string | null {
  return text;
}

/** Empties the fake clipboard. */
export function resetFakeClipboard(): void {
  text = null;
}
