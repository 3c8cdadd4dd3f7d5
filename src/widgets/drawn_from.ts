/**
 * The comparison for `memo` of a component whose handlers start requests or navigate through
 * values that stay the same for the screen's life: only the props named here decide whether it
 * draws again, so a handler made anew on each render of the parent does not.
 */
export function drawnFrom<P extends object>(...keys: (keyof P)[]): (before: P, after: P) => boolean {
  return (before, after) => keys.every((key) => Object.is(before[key], after[key]));
}
