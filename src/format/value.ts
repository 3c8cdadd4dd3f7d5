/** A service value as text; null when the service sent none (null or a missing key). */
export function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** A service value as text, or the fallback when the service sent none. */
export function textOr(value: unknown, fallback: string): string {
  return textOrNull(value) ?? fallback;
}
