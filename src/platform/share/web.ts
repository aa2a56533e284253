import { browserDownload } from './browser-download';
import { ShareUnavailableError, type FileHandoff } from './types';

export const BROWSER_DOWNLOADS = 'Downloads';

/** Whether this browser saves a link's target as a download. */
const canDownload = (): boolean => typeof document !== 'undefined' && 'download' in HTMLAnchorElement.prototype;

/** The browser: the Web Share API where it takes files; a real download of the bytes. Neither is faked. */
export const webHandoff = {
  async shareFile(bytes, fileName, mimeType) {
    const file = new File([bytes.slice().buffer], fileName, { type: mimeType });
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
      } catch (err) {
        // The user closing the sheet is not a failure.
        if (err instanceof DOMException && err.name === 'AbortError') return;
        throw err;
      }
      return;
    }
    throw new ShareUnavailableError();
  },
  async saveToDownloads(bytes, fileName, mimeType) {
    if (!canDownload()) throw new Error('this browser cannot download files');
    browserDownload(bytes, fileName, mimeType);
    return BROWSER_DOWNLOADS;
  },
} satisfies FileHandoff;
