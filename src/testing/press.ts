import { act, fireEvent, waitFor } from '@testing-library/react-native';

type Pressable = Parameters<typeof fireEvent.press>[0];

/**
 * Presses an element and waits until its handler has finished: the requests it made answered and
 * their dialogs shown or the next screen opened.
 */
export async function pressAndWait(element: Pressable): Promise<void> {
  await act(async () => {
    await fireEvent.press(element);
  });
}

/** An answer held back until `release` is called (a `hold` for the fixture server's reply). */
export function heldAnswer(): { hold: Promise<void>; release: () => void } {
  let release!: () => void;
  const hold = new Promise<void>((r) => (release = r));
  return { hold, release };
}

/**
 * A double tap: the second press comes while the first one's request is still out (its answer
 * held until `release`), then the first is let go and awaited.
 *
 * The first press runs inside one act scope until its handler has finished. A bare press closes
 * its scope at the handler's first await, and a wait that starts while that scope is still open
 * would restore the act flag after it closed, leaving every later answer reported outside act.
 */
export async function doubleTap(element: Pressable, firstSent: () => boolean, release: () => void) {
  const first = (async () => await act(() => fireEvent.press(element)))();
  await waitFor(() => expect(firstSent()).toBe(true));
  await fireEvent.press(element);
  release();
  await first;
}
