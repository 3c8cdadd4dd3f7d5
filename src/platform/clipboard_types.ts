/** The system clipboard, for the copy buttons. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}
