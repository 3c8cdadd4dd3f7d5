/** A link's scheme, lower-cased ("HTTPS://x" gives "https"); null when it starts with none. */
export function linkScheme(link: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1].toLowerCase() ?? null;
}
