/*
 * Opens PDF bytes with pdf.js and wraps the document so that callers see only page sizes, drawing
 * and link areas. The library is fetched by the first `open` and shared by later ones. Each page
 * keeps a viewport at scale 1, from which both its size and its link positions are taken.
 */
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfDocumentView, PdfLink, PdfPage, PdfRenderer } from './types';

type PdfJs = typeof import('pdfjs-dist');

let loading: Promise<PdfJs> | undefined;

// Loaded on first use so the library stays out of the first screen's bundle.
function pdfjs(): Promise<PdfJs> {
  // The promise itself is stored, so calls made during loading share one import, and the worker
  // address is set before any of them gets the library.
  loading ??= import('pdfjs-dist').then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = workerUrl;
    return lib;
  });
  return loading;
}

interface LinkAnnotation {
  subtype?: unknown;
  url?: unknown;
  rect?: unknown;
}

function isRect(v: unknown): v is [number, number, number, number] {
  return Array.isArray(v) && v.length === 4 && v.every((n) => typeof n === 'number');
}

// Only web addresses are followed; script and file links in a document are ignored.
function safeUrl(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  try {
    // A relative address throws here because no base is given, and so counts as no link.
    const u = new URL(v);
    return u.protocol === 'https:' || u.protocol === 'http:' || u.protocol === 'mailto:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

export const pdfjsRenderer = {
  async open(bytes: Uint8Array): Promise<PdfDocumentView> {
    const lib = await pdfjs();
    // pdf.js takes ownership of the buffer it is given.
    const doc = await lib.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
    return {
      numPages: doc.numPages,
      async page(n: number): Promise<PdfPage> {
        const p = await doc.getPage(n);
        const base = p.getViewport({ scale: 1 });
        return {
          width: base.width,
          height: base.height,
          async render(canvas, scale, pixelRatio) {
            // Both factors count towards canvas pixels: a page 595 wide at scale 1.5 and pixel
            // ratio 2 gets a canvas 1785 wide.
            const viewport = p.getViewport({ scale: scale * pixelRatio });
            canvas.width = Math.floor(viewport.width);
            canvas.height = Math.floor(viewport.height);
            await p.render({ canvas, viewport }).promise;
          },
          async links(): Promise<PdfLink[]> {
            const annotations = (await p.getAnnotations()) as LinkAnnotation[];
            const out: PdfLink[] = [];
            for (const a of annotations) {
              const url = safeUrl(a.url);
              if (a.subtype !== 'Link' || !url || !isRect(a.rect)) continue;
              // PDF coordinates grow upwards and the viewport's downwards, so converted corners
              // can swap. On an unrotated page 842 high, [100, 700, 200, 720] becomes y 142 and
              // 122, giving top 122 and height 20.
              const [x1, y1, x2, y2] = base.convertToViewportRectangle(a.rect);
              out.push({ url, left: Math.min(x1, x2), top: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1) });
            }
            return out;
          },
        };
      },
      destroy() {
        void doc.destroy();
      },
    };
  },
} satisfies PdfRenderer;
