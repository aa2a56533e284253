import { scaledSize, type ImageCompressor, type JpegOptions } from './types';

const ATTEMPTS = 5;

async function encode(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    ctx.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding gave nothing'))), 'image/jpeg', quality / 100),
  );
}

async function encodeScaled(bitmap: ImageBitmap, options: JpegOptions): Promise<Uint8Array> {
  let { width, height } = scaledSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
  let lastError: unknown;
  for (let i = 0; i < ATTEMPTS; i++) {
    try {
      const blob = await encode(bitmap, width, height, options.quality);
      return new Uint8Array(await blob.arrayBuffer());
    } catch (e) {
      // out of memory on a large picture: try again smaller
      lastError = e;
      width = Math.max(1, Math.round(width / 2));
      height = Math.max(1, Math.round(height / 2));
    }
  }
  throw lastError;
}

/**
 * Decodes a picture once and encodes one JPEG per option; null when it cannot be decoded. Decoding
 * and re-encoding through a canvas drops EXIF; `imageOrientation` applies the picture's own rotation.
 * The worker runs the same code.
 */
export async function compressBlob(data: Blob, options: JpegOptions[]): Promise<Uint8Array[] | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(data, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    // both sizes from the one decoded picture, side by side
    return await Promise.all(options.map((o) => encodeScaled(bitmap, o)));
  } finally {
    bitmap.close();
  }
}

/** On the page's own thread: where no worker can be started. */
export const canvasCompressor = {
  prepare() {},
  async compressJpeg(data, options) {
    return (await compressBlob(new Blob([data as BlobPart]), [options]))?.[0] ?? null;
  },
  compressJpegs: compressBlob,
} satisfies ImageCompressor;
