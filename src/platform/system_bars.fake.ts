export const statusBarColors: string[] = [];

/** Records each colour set, for tests. */
export function applyStatusBarColor(color: string): void {
  statusBarColors.push(color);
}
