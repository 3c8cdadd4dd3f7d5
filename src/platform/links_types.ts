/** Hands a link to whatever application handles it (browser, mail, dialler, chat app). */
export interface Links {
  /** Whether an installed application can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link in that application; rejects when it cannot be opened. */
  open(url: string): Promise<void>;
}
