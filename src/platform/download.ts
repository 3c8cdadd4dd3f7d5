import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { DownloadError, type Downloader } from './download_types';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file through its content URI. */
const GRANT_READ = 1;

/** The app's own download folder under its document directory. */
function downloadFolder(): Directory {
  const folder = new Directory(Paths.document, 'Download');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/**
 * Receipts through expo-file-system (saved in the app's document directory), opened with an
 * Android view intent (expo-intent-launcher) or the iOS document preview sheet (expo-sharing).
 */
export const downloader: Downloader = {
  async download(url, fileName) {
    try {
      const target = new File(downloadFolder(), fileName);
      const saved = await File.downloadFileAsync(url, target, { idempotent: true });
      return saved.uri;
    } catch (error) {
      throw new DownloadError(error instanceof Error ? error.message.replace(/\?\S*/g, '') : String(error));
    }
  },
  async open(location, mimeType) {
    try {
      if (Platform.OS === 'android') {
        await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
          data: new File(location).contentUri,
          flags: GRANT_READ,
          type: mimeType,
        });
        return true;
      }
      if (!(await Sharing.isAvailableAsync())) return false;
      await Sharing.shareAsync(location, { mimeType, UTI: 'com.adobe.pdf' });
      return true;
    } catch {
      return false;
    }
  },
};
