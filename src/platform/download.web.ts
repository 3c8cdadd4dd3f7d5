import { DownloadError, type Downloader } from './download_types';

/**
 * The browser's own download: the file is fetched, then handed to the browser as a download
 * with its file name, so it lands in the user's download folder and shows in the download bar.
 */
export const downloader: Downloader = {
  async download(url, fileName) {
    let answer: Response;
    try {
      answer = await fetch(url);
    } catch (error) {
      throw new DownloadError(error instanceof Error ? error.message : String(error));
    }
    if (!answer.ok) throw new DownloadError(`Download gagal (HTTP ${answer.status})`);
    const blob = await answer.blob();
    const location = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = location;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    document.body.removeChild(link);
    setTimeout(() => URL.revokeObjectURL(location), 60_000);
    return location;
  },
  async open() {
    // The browser opens downloads from its own download bar; a new tab here would be a blocked pop-up.
    return true;
  },
};
