/*
 * Imitates a PDF renderer without parsing or drawing: `open` checks the first bytes, and pages
 * have a fixed size and no links. Draws are only noted in `rendered`.
 */
import type { PdfDocumentView, PdfPage, PdfRenderer } from './types';

/** Opens any bytes that start with "%PDF" as a document of `pages` pages; can fail on demand. */
export class FakePdfRenderer implements PdfRenderer {
  pages = 2;
  openFailure: Error | undefined;
  pageFailure: { page: number; error: Error } | undefined;
  readonly rendered: { page: number; scale: number }[] = [];

  async open(bytes: Uint8Array): Promise<PdfDocumentView> {
    if (this.openFailure) throw this.openFailure;
    // Input shorter than four bytes, empty input included, fails here as well.
    if (new TextDecoder().decode(bytes.slice(0, 4)) !== '%PDF') throw new Error('Invalid PDF structure.');
    return {
      numPages: this.pages,
      page: async (n: number): Promise<PdfPage> => {
        // Looked up on each call, so a test can set or clear the failure after opening.
        if (this.pageFailure?.page === n) throw this.pageFailure.error;
        return {
          width: 595,
          height: 842,
          render: async (_canvas, scale) => {
            this.rendered.push({ page: n, scale });
          },
          links: async () => [],
        };
      },
      destroy: () => {},
    };
  }
}
