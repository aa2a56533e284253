export interface JpegOptions {
  /** The picture is scaled down, keeping its aspect, to no less than this width and height. */
  minWidth: number;
  minHeight: number;
  /** 0 to 100. */
  quality: number;
}

export interface ImageCompressor {
  /** Gets ready for a picture (the browser starts its worker), so that the first one does not wait for it. */
  prepare(): void;
  /**
   * Re-encodes a picture as JPEG, its orientation applied and its metadata dropped.
   * Null when the picture could not be decoded.
   */
  compressJpeg(data: Uint8Array, options: JpegOptions): Promise<Uint8Array | null>;
  /** The same for several sizes of one picture (as a file's Blob), decoded once: one JPEG per option, in order. */
  compressJpegs(data: Blob, options: JpegOptions[]): Promise<Uint8Array[] | null>;
}

/** Target size: never enlarged, scaled by the smaller of the two ratios so both minimums still hold. */
export function scaledSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const ratio = Math.min(width / Math.max(1, minWidth), height / Math.max(1, minHeight));
  const scale = ratio > 1 ? 1 / ratio : 1;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
