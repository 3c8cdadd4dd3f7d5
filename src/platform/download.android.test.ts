/*
 * Runs the Android downloader against a hand-written native module and checks the options it
 * sends, the storage permission branch, the error text and the opening of saved files. The
 * downloader looks its module up through TurboModuleRegistry on each call, not at import, so a spy
 * installed before each test is early enough. Calls are recorded in the arrays of mockBlob, and
 * its functions decide how each one ends; a test overrides a single outcome with a one-time
 * rejection.
 */
import { PermissionsAndroid, Platform, TurboModuleRegistry } from 'react-native';

import { DownloadError, type Downloader } from './download_types';

const PDF = 'application/pdf';
const URL_WITH_TOKEN =
  'https://orvana.example/api/mobile/history/transaction/struk/download?token=rahasia&transactionid=7&price=5000';

const mockBlob = {
  configs: [] as unknown[],
  fetchResult: jest.fn(async (): Promise<{ path: () => string }> => ({
    path: () => 'content://downloads/all_downloads/31',
  })),
  fetches: [] as [string, string][],
  viewIntent: jest.fn(async (_path: string, _mime: string) => true),
};
/** react-native-blob-util's native module as the download calls it, answering through mockBlob. */
const mockNative = {
  getConstants: () => ({ LegacyDownloadDir: '/storage/emulated/0/Download' }),
  fetchBlob: (
    options: unknown,
    _task: string,
    method: string,
    url: string,
    _headers: unknown,
    _body: unknown,
    done: (error: string | null, kind: string | null, data: string | null) => void,
  ) => {
    mockBlob.configs.push(options);
    mockBlob.fetches.push([method, url]);
    // Settles the callback as the downloader reads it: a non-empty first argument rejects,
    // otherwise the third is the saved location.
    mockBlob.fetchResult().then(
      (answer) => done(null, 'path', answer.path()),
      (error: Error) => done(error.message, null, null),
    );
  },
  actionViewIntent: (path: string, mime: string) => mockBlob.viewIntent(path, mime),
};

const { downloader } = jest.requireActual('./download.android') as { downloader: Downloader };

const onAndroid = (version: number) => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
const askPermission = (answer: string) =>
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);

beforeEach(() => {
  // Emptied for each test because the assertions compare the whole lists.
  mockBlob.configs.length = 0;
  mockBlob.fetches.length = 0;
  // Must precede the registry spy below, which it would otherwise remove as well.
  jest.restoreAllMocks();
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name) => (name === 'ReactNativeBlobUtil' ? (mockNative as never) : null));
});

describe('receipts through the Android download manager', () => {
  const common = {
    useDownloadManager: true,
    notification: true,
    title: 'struk_TRX7.pdf',
    description: 'struk_TRX7.pdf',
    mime: PDF,
    mediaScannable: true,
  };

  // The downloader's threshold is 29: 33 passes it, so no permission is requested; 28 does not, so
  // the path is built as LegacyDownloadDir, a slash and the file name.
  it.each([
    ['Android 13: the public Downloads without a permission', 33, false, { storeInDownloads: true }],
    [
      'Android 9: the public Downloads folder once storage is granted',
      28,
      true,
      { path: '/storage/emulated/0/Download/struk_TRX7.pdf' },
    ],
  ])('%s, with the system notification', async (_, version, asks, where) => {
    onAndroid(version);
    const request = askPermission(PermissionsAndroid.RESULTS.GRANTED);
    const saved = await downloader.download(URL_WITH_TOKEN, 'struk_TRX7.pdf', PDF);
    expect(saved).toBe('content://downloads/all_downloads/31');
    expect(mockBlob.configs).toEqual([{ addAndroidDownloads: { ...common, ...where } }]);
    expect(mockBlob.fetches).toEqual([['GET', URL_WITH_TOKEN]]);
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('a refused storage permission on Android 9 fails before anything is fetched', async () => {
    onAndroid(28);
    askPermission(PermissionsAndroid.RESULTS.DENIED);
    await expect(downloader.download(URL_WITH_TOKEN, 'struk_TRX7.pdf', PDF)).rejects.toEqual(
      new DownloadError('Izin penyimpanan ditolak'),
    );
    // The permission is awaited before fetchBlob is called, so a refusal leaves this list empty.
    expect(mockBlob.fetches).toEqual([]);
  });

  it("a failed download reports the manager's text without the address's token", async () => {
    onAndroid(34);
    mockBlob.fetchResult.mockRejectedValueOnce(
      new Error(`Download manager failed to download from  ${URL_WITH_TOKEN}. Status Code = 16`),
    );
    // One promise serves both checks: a second download would find the one-time rejection used up
    // and succeed.
    const failure = downloader.download(URL_WITH_TOKEN, 'struk_TRX7.pdf', PDF);
    await expect(failure).rejects.toBeInstanceOf(DownloadError);
    const message = await failure.catch((error: Error) => error.message);
    expect(message).toContain('failed to download from  https://orvana.example/api/mobile/history/');
    // This text follows the address, so it shows that only the query is cut and not the rest of
    // the message.
    expect(message).toContain('Status Code = 16');
    expect(message).not.toContain('rahasia');
  });

  it('opens the saved file with a view intent, and says so when no app can', async () => {
    expect(await downloader.open('content://downloads/all_downloads/31', PDF)).toBe(true);
    // Two arguments suffice here, as mockNative drops the null chooser title that the downloader
    // also passes.
    expect(mockBlob.viewIntent).toHaveBeenCalledWith('content://downloads/all_downloads/31', PDF);
    mockBlob.viewIntent.mockRejectedValueOnce(new Error('ENOAPP'));
    expect(await downloader.open('content://downloads/all_downloads/31', PDF)).toBe(false);
  });
});
