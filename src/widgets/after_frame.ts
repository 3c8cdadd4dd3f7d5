/**
 * Runs `work` once the frame being prepared has been drawn (the next animation frame, then the
 * task after it), so that work the first screen does not need stays out of its first frame.
 * Returns the cancel.
 */
export function afterFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
