/*
 * Tests the PDF viewer against an in-memory file system, a fake renderer and a fake target for
 * saving and sharing, checking what reaches them and which banners appear. The setup installs the
 * fakes, stores one readable guide and collects the banners in a list; open() then mounts the
 * viewer above a home stub. Failures come from a missing path, from unreadable bytes or from an
 * error placed in handoff.failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filesPlatform, FakeFileSystem } from '../../../platform/files';
import { pdfRenderer, FakePdfRenderer } from '../../../platform/pdf-view';
import { usePlatformFakes } from '../../../platform/registry';
import { fileHandoff, FakeFileHandoff, ShareUnavailableError } from '../../../platform/share';
import { bannerBus, type TopBanner } from '../../../utils/widget-util';
import { renderStack, stub } from '../test-nav';
import { fileNameFromTitle, PdfViewerScreen, SHARE_UNAVAILABLE } from './pdf-viewer-screen';

/**
 * The %PDF header lets these bytes pass as a document; a later test stores bytes without it to get
 * the invalid-structure error.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 test');
let files: FakeFileSystem;
let handoff: FakeFileHandoff;
let renderer: FakePdfRenderer;
let banners: TopBanner[];

beforeEach(async () => {
  // Has to come before the get() calls below, whose casts hold only while the fakes are installed.
  usePlatformFakes();
  files = filesPlatform.get() as FakeFileSystem;
  handoff = fileHandoff.get() as FakeFileHandoff;
  renderer = pdfRenderer.get() as FakePdfRenderer;
  await files.writeBytes('/fake/documents/user-guide.pdf', PDF);
  banners = [];
  // The bus is shared between tests, so it is reset first and this test's listener is added
  // afterwards; the other way round, the reset could drop the new listener.
  bannerBus.reset();
  bannerBus.subscribe((b) => banners.push(b));
});

afterEach(() => usePlatformFakes(false));

function open(path: string, title = 'User guide') {
  return renderStack({ '/home': stub('home'), '/viewer': () => <PdfViewerScreen filePath={path} title={title} /> }, ['/home', '/viewer']);
}

describe('PDF viewer', () => {
  it('shows every page fitted to the width', async () => {
    open('/fake/documents/user-guide.pdf');
    // The list must equal 1 and then 2, so a page drawn twice or out of order fails here as well.
    await waitFor(() => expect(renderer.rendered.map((r) => r.page)).toEqual([1, 2]));
    expect(screen.getByTestId('pdf_page_1')).toBeTruthy();
  });

  it('a missing file shows the failure with Go Back, and download and share do nothing', async () => {
    const { nav } = open('/fake/documents/gone.pdf');
    await screen.findByText('Failed to load PDF file');
    fireEvent.click(screen.getByTestId('btn_download_pdfViewer_key'));
    fireEvent.click(screen.getByTestId('btn_share_pdfViewer_key'));
    // Gives anything the two taps may have started time to settle, so the zero below is not just
    // an early look.
    await act(async () => {});
    // Adds the number of saved files to the number of shared ones, so zero proves that both are
    // empty.
    expect(handoff.saved.size + handoff.shared.length).toBe(0);
    expect(banners).toEqual([]);
    fireEvent.click(screen.getByText('Go Back'));
    expect(nav.stackNames).toEqual(['/home']);
  });

  it('saves under the title without an extension, twice replacing the copy, and names the folder', async () => {
    open('/fake/documents/user-guide.pdf');
    fireEvent.click(screen.getByTestId('btn_download_pdfViewer_key'));
    fireEvent.click(screen.getByTestId('btn_download_pdfViewer_key'));
    await waitFor(() => expect(banners).toHaveLength(2));
    // Two banners but a single key: saved files are kept by path, so the second copy took the
    // place of the first.
    expect([...handoff.saved.keys()]).toEqual(['/storage/emulated/0/Download/User guide']);
    expect(banners[0]?.message).toBe('PDF saved to /storage/emulated/0/Download');
  });

  it('a failed save says why in red; a failed share says nothing', async () => {
    // The same error is set for both actions, yet the one banner that arrives carries the text of
    // the save.
    handoff.failure = new Error('disk full');
    open('/fake/documents/user-guide.pdf');
    fireEvent.click(screen.getByTestId('btn_download_pdfViewer_key'));
    fireEvent.click(screen.getByTestId('btn_share_pdfViewer_key'));
    await waitFor(() => expect(banners).toHaveLength(1));
    expect(banners[0]?.message).toBe('Error downloading PDF: disk full');
  });

  it('where nothing can share a file, Share says so instead of seeming to work', async () => {
    // The type of the error makes the difference: the plain Error in the test above leaves Share
    // silent, while this one brings up a banner.
    handoff.failure = new ShareUnavailableError();
    open('/fake/documents/user-guide.pdf');
    fireEvent.click(screen.getByTestId('btn_share_pdfViewer_key'));
    await waitFor(() => expect(banners).toHaveLength(1));
    expect(banners[0]?.message).toBe(SHARE_UNAVAILABLE);
  });

  it('shares the bytes under the title', async () => {
    open('/fake/documents/user-guide.pdf');
    fireEvent.click(screen.getByTestId('btn_share_pdfViewer_key'));
    await waitFor(() => expect(handoff.shared).toHaveLength(1));
    expect(handoff.shared[0]?.fileName).toBe('User guide');
    // Typed arrays are compared by content here, so a copy of the bytes would pass too.
    expect(handoff.shared[0]?.bytes).toEqual(PDF);
  });

  it('a document that cannot be read prints the error and shows a red banner', async () => {
    // Records the console output for the check below and keeps it out of the test log until it is
    // restored at the end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Stored before the viewer opens, so that the failure comes from the contents and not from a
    // missing file.
    await files.writeBytes('/fake/documents/bad.pdf', new TextEncoder().encode('not a pdf'));
    open('/fake/documents/bad.pdf');
    await waitFor(() => expect(banners).toHaveLength(1));
    expect(banners[0]?.message).toBe('Error rendering PDF: Invalid PDF structure.');
    expect(log).toHaveBeenCalledWith('PDF Error: Invalid PDF structure.');
    log.mockRestore();
  });

  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..', 'document'],
  ])('the title %j names the file %j', (title, name) => {
    // Slashes become underscores and dots stay, so '../../etc/passwd' turns into the single name
    // '.._.._etc_passwd' with no folder part. A bare '..' has no slash to replace and would still
    // mean the parent folder, so 'document' is used instead.
    expect(fileNameFromTitle(title)).toBe(name);
  });
});
