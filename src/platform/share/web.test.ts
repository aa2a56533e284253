/*
 * Drives the browser hand-off with a stubbed `navigator` and a stubbed anchor click, so no share
 * sheet or download really opens. Sharing must end in the sheet or in an error, never in a
 * download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareUnavailableError } from './types';
import { webHandoff } from './web';

const bytes = new TextEncoder().encode('%PDF-1.4');

afterEach(() => vi.unstubAllGlobals());

describe('browser hand-off', () => {
  it('a browser without a file share sheet refuses plainly instead of downloading in silence', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined });
    await expect(webHandoff.shareFile(bytes, 'guide.pdf', 'application/pdf')).rejects.toBeInstanceOf(ShareUnavailableError);
    expect(click).not.toHaveBeenCalled();
    click.mockRestore();
  });

  it('the share sheet gets the file; closing it is no failure', async () => {
    const share = vi.fn(async () => {
      // Browsers reject with this error name when the user dismisses the sheet; another error
      // would be passed on to the caller.
      throw new DOMException('closed', 'AbortError');
    });
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    await expect(webHandoff.shareFile(bytes, 'guide.pdf', 'application/pdf')).resolves.toBeUndefined();
    const files = (share.mock.calls[0] as unknown as [{ files: File[] }])[0].files;
    expect(files[0]?.name).toBe('guide.pdf');
  });

  it('a download is a real download of the bytes under the name', async () => {
    let seen: HTMLAnchorElement | undefined;
    // A plain function, not an arrow, so that `this` is the clicked link. It is caught here
    // because the link leaves the document right after the click.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      seen = this;
    });
    await expect(webHandoff.saveToDownloads(bytes, 'User guide', 'application/pdf')).resolves.toBe('Downloads');
    expect(seen?.download).toBe('User guide');
    expect(seen?.href).toMatch(/^blob:/);
    click.mockRestore();
  });
});
