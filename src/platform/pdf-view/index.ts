/*
 * Registers the PDF renderer under one name, backed by pdf.js or by a fresh fake.
 */
import { definePlatform } from '../registry';
import { FakePdfRenderer } from './fake';
import { pdfjsRenderer } from './pdfjs';
import type { PdfRenderer } from './types';

export * from './types';
export { FakePdfRenderer } from './fake';

export const pdfRenderer = definePlatform<PdfRenderer>('pdf-view', () => pdfjsRenderer, () => new FakePdfRenderer());
