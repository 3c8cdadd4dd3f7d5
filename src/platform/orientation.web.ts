/** Browsers lock orientation only in full screen; where they refuse, the layout stays portrait-shaped. */
export function lockPortrait(): void {
  const orientation = (
    globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void> } } | undefined
  )?.orientation;
  // Not waited for: outside full screen the refusal comes a task later, and nothing depends on it.
  orientation?.lock?.('portrait-primary').catch(() => undefined);
}
