/** A link area of a page, in page units at scale 1 from the top left. */
export interface PdfLink {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PdfPage {
  /** Size at scale 1, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Draws the page into the canvas at `scale` (CSS pixels per page unit) for the given pixel ratio. */
  render(canvas: HTMLCanvasElement, scale: number, pixelRatio: number): Promise<void>;
  links(): Promise<PdfLink[]>;
}

export interface PdfDocumentView {
  readonly numPages: number;
  /** Pages count from 1. */
  page(n: number): Promise<PdfPage>;
  destroy(): void;
}

/** Reads a PDF document for display. */
export interface PdfRenderer {
  open(bytes: Uint8Array): Promise<PdfDocumentView>;
}
