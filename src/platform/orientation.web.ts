/** Browsers lock orientation only in full screen; where they refuse, the layout stays portrait-shaped. */
export async function lockPortrait(): Promise<void> {
  const orientation = (
    globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void> } } | undefined
  )?.orientation;
  if (orientation?.lock) await orientation.lock('portrait-primary').catch(() => undefined);
}
