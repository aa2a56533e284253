import { browserDownload } from './browser-download';
import type { FileHandoff } from './types';

export const BROWSER_DOWNLOADS = 'Downloads';

/** The browser: the Web Share API where it takes files, else a download. */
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
    browserDownload(bytes, fileName, mimeType);
  },
  async saveToDownloads(bytes, fileName, mimeType) {
    browserDownload(bytes, fileName, mimeType);
    return BROWSER_DOWNLOADS;
  },
} satisfies FileHandoff;
