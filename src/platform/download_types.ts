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
   * Downloads `url` (no headers of its own) and saves it as `fileName` in the app's download
   * folder, replacing an earlier file of that name. Resolves with the saved file's location;
   * rejects with DownloadError.
   */
  download(url: string, fileName: string): Promise<string>;
  /** Opens a saved file in another app; false when nothing could open it. */
  open(location: string, mimeType: string): Promise<boolean>;
}
