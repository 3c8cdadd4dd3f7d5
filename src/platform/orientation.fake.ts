export let portraitLocked = false;

/** Records the lock for tests. */
export async function lockPortrait(): Promise<void> {
  portraitLocked = true;
}
