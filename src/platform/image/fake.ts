/*
 * Imitates compression by putting a text header that names the options in front of the unchanged
 * input. The batch method runs the single one per option, in order, so `calls`, `failure` and the
 * empty-input rule apply to both.
 */
import type { ImageCompressor, JpegOptions } from './types';

/** Marks its output so tests can tell a compressed file; gives null for empty input, or fails on demand. */
export class FakeImageCompressor implements ImageCompressor {
  failure: Error | null = null;
  readonly calls: JpegOptions[] = [];
  prepare(): void {}
  async compressJpeg(data: Uint8Array, options: JpegOptions): Promise<Uint8Array | null> {
    this.calls.push(options);
    if (this.failure) throw this.failure;
    if (data.length === 0) return null;
    // Minimums 200 and 100 with quality 80 give the prefix `JPEG200x100q80:`.
    const head = new TextEncoder().encode(`JPEG${options.minWidth}x${options.minHeight}q${options.quality}:`);
    const out = new Uint8Array(head.length + data.length);
    out.set(head);
    out.set(data, head.length);
    return out;
  }
  async compressJpegs(data: Blob, options: JpegOptions[]): Promise<Uint8Array[] | null> {
    const bytes = new Uint8Array(await data.arrayBuffer());
    const out: Uint8Array[] = [];
    for (const o of options) {
      const one = await this.compressJpeg(bytes, o);
      // One null discards the whole batch, so callers never get a partial list.
      if (!one) return null;
      out.push(one);
    }
    return out;
  }
}
