import { DownloadError, type Downloader } from './download_types';

interface FakeState {
  /** The downloader's error text, or null for a download that completes. */
  failWith: string | null;
  canOpen: boolean;
  downloads: { url: string; fileName: string; mimeType: string }[];
  opened: string[];
}

const initial = (): FakeState => ({ failWith: null, canOpen: true, downloads: [], opened: [] });
let state = initial();

/** In-memory downloader for tests: records every address and every file opened. */
export const downloader: Downloader = {
  async download(url, fileName, mimeType) {
    state.downloads.push({ url, fileName, mimeType });
    if (state.failWith !== null) throw new DownloadError(state.failWith);
    return `file:///fake/Download/${fileName}`;
  },
  async open(location) {
    state.opened.push(location);
    return state.canOpen;
  },
};

/** Sets up the fake for a test. */
export function resetFakeDownloader(setup: Partial<Pick<FakeState, 'failWith' | 'canOpen'>> = {}): void {
  state = { ...initial(), ...setup };
}

/** The downloads asked for so far. */
export function fakeDownloads(): { url: string; fileName: string; mimeType: string }[] {
  return state.downloads.map((d) => ({ ...d }));
}

/** The files opened so far. */
export function fakeOpenedFiles(): string[] {
  return [...state.opened];
}
