import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { withoutQueries } from '../api/http';
import { DownloadError, type Downloader } from './download_types';

/** The app's own download folder under its document directory. */
function downloadFolder(): Directory {
  const folder = new Directory(Paths.document, 'Download');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/**
 * Receipts on iOS, which has no public downloads area: saved in the app's document directory
 * (expo-file-system) and opened in the document preview sheet
 * (expo-sharing). Android has its own variant beside this file.
 */
export const downloader: Downloader = {
  async download(url, fileName) {
    try {
      const target = new File(downloadFolder(), fileName);
      const saved = await File.downloadFileAsync(url, target, { idempotent: true });
      return saved.uri;
    } catch (error) {
      throw new DownloadError(withoutQueries(error instanceof Error ? error.message : String(error)));
    }
  },
  async open(location, mimeType) {
    try {
      if (!(await Sharing.isAvailableAsync())) return false;
      await Sharing.shareAsync(location, { mimeType, UTI: 'com.adobe.pdf' });
      return true;
    } catch {
      return false;
    }
  },
};
