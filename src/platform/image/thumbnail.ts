import { filesPlatform } from '../files';

/** A picture file made showable by an <img>; `release` frees it when the picture leaves the screen. */
export interface ShownImage {
  url: string;
  release(): void;
}

function mimeOf(path: string): string {
  return /\.png$/i.test(path) ? 'image/png' : 'image/jpeg';
}

/**
 * Reads a picture (a thumbnail, a drawing) through the files layer, so the same code shows files of the
 * phone's documents folder and of the browser build's file store. Null when the file is missing.
 */
export async function loadShownImage(path: string): Promise<ShownImage | null> {
  let bytes: Uint8Array;
  try {
    bytes = await filesPlatform.get().readBytes(path);
  } catch {
    return null;
  }
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) }));
  return { url, release: () => URL.revokeObjectURL(url) };
}
