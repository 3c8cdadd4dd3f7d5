export const preconnected: string[] = [];

/** Records the origins warmed, for tests. */
export function preconnect(origin: string): void {
  preconnected.push(origin);
}
