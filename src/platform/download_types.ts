/** A download that did not complete; `message` is what the user is shown. */
export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** The file downloader and opener of the receipt. */
export interface Downloader {
  /**
   * Downloads `url` (no headers of its own) and saves it as `fileName`: on Android through the
   * system download manager into the public Downloads, on iOS in the app's documents, on the web
   * through the browser's downloads. Resolves with the saved file's location; rejects with
   * DownloadError.
   */
  download(url: string, fileName: string, mimeType: string): Promise<string>;
  /** Opens a saved file in another app; false when nothing could open it. */
  open(location: string, mimeType: string): Promise<boolean>;
}
