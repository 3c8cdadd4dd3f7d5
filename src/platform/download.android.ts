import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { withoutQueries } from '../api/http';
import { DownloadError, type Downloader } from './download_types';

/** Android 10: from here on the download manager writes into the public Downloads without a permission. */
const SHARED_DOWNLOADS_WITHOUT_PERMISSION = 29;

/** Where the download manager puts the file: the public Downloads folder on every version. */
async function destination(fileName: string): Promise<{ storeInDownloads: true } | { path: string }> {
  if (Number(Platform.Version) >= SHARED_DOWNLOADS_WITHOUT_PERMISSION) return { storeInDownloads: true };
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new DownloadError('Izin penyimpanan ditolak');
  return { path: `${ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir}/${fileName}` };
}

/**
 * Receipts through the system download manager (react-native-blob-util): saved in the phone's
 * public Downloads with the system's download notification, then opened with a view intent.
 */
export const downloader: Downloader = {
  async download(url, fileName, mimeType) {
    const where = await destination(fileName);
    try {
      const answer = await ReactNativeBlobUtil.config({
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: true,
          title: fileName,
          description: fileName,
          mime: mimeType,
          mediaScannable: true,
          ...where,
        },
      }).fetch('GET', url);
      return answer.path();
    } catch (error) {
      // The download manager names the address in its errors; its query holds the session token.
      throw new DownloadError(withoutQueries(error instanceof Error ? error.message : String(error)));
    }
  },
  async open(location, mimeType) {
    try {
      await ReactNativeBlobUtil.android.actionViewIntent(location, mimeType);
      return true;
    } catch {
      return false;
    }
  },
};
