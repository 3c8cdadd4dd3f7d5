import { PermissionsAndroid, Platform, TurboModuleRegistry } from 'react-native';
import type { TurboModule } from 'react-native';

import { withoutQueries } from '../api/http';
import { DownloadError, type Downloader } from './download_types';

/**
 * The three calls of react-native-blob-util's native module (as its codegen interface declares them) that a download needs.
 * Its JavaScript entry also loads a Blob, XMLHttpRequest and fetch polyfill, a streaming JSON parser
 * and the whole file API (about 56 KB of bytecode) around these same calls.
 */
interface BlobUtilModule {
  getConstants(): { LegacyDownloadDir: string };
  fetchBlob(
    options: object,
    taskId: string,
    method: string,
    url: string,
    headers: object,
    body: string | null,
    done: (error: string | null, kind: string | null, data: string | null) => void,
  ): void;
  actionViewIntent(path: string, mime: string, chooserTitle: string | null): Promise<void>;
}

function blobUtil(): BlobUtilModule {
  const native = TurboModuleRegistry.get<BlobUtilModule & TurboModule>('ReactNativeBlobUtil');
  if (!native) throw new DownloadError('Pengunduh tidak tersedia');
  return native;
}

let lastTask = 0;

/** Android 10: from here on the download manager writes into the public Downloads without a permission. */
const SHARED_DOWNLOADS_WITHOUT_PERMISSION = 29;

/** Where the download manager puts the file: the public Downloads folder on every version. */
async function destination(fileName: string): Promise<{ storeInDownloads: true } | { path: string }> {
  if (Number(Platform.Version) >= SHARED_DOWNLOADS_WITHOUT_PERMISSION) return { storeInDownloads: true };
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new DownloadError('Izin penyimpanan ditolak');
  return { path: `${blobUtil().getConstants().LegacyDownloadDir}/${fileName}` };
}

/**
 * Receipts through the system download manager (react-native-blob-util): saved in the phone's
 * public Downloads with the system's download notification, then opened with a view intent.
 */
export const downloader: Downloader = {
  async download(url, fileName, mimeType) {
    const where = await destination(fileName);
    try {
      const options = {
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: true,
          title: fileName,
          description: fileName,
          mime: mimeType,
          mediaScannable: true,
          ...where,
        },
      };
      // The manager answers with where it saved the file (a path or a content:// address).
      return await new Promise<string>((resolve, reject) =>
        blobUtil().fetchBlob(
          options,
          `download-${Date.now()}-${++lastTask}`,
          'GET',
          url,
          {},
          null,
          (error, _kind, saved) => (error ? reject(new Error(error)) : resolve(saved ?? '')),
        ),
      );
    } catch (error) {
      // The download manager names the address in its errors; its query holds the session token.
      throw new DownloadError(withoutQueries(error instanceof Error ? error.message : String(error)));
    }
  },
  async open(location, mimeType) {
    try {
      await blobUtil().actionViewIntent(location, mimeType, null);
      return true;
    } catch {
      return false;
    }
  },
};
