import { filesPlatform } from '../files';

/** A picture file made showable by an <img>; `release` frees it when the picture leaves the screen. */
export interface ShownImage {
  url: string;
  release(): void;
}

function mimeOf(path: string): string {
  return /\.png$/i.test(path) ? 'image/png' : 'image/jpeg';
}

// Pictures just written, by path: a thumbnail is shown from the bytes that were made rather than read
// back. Small and bounded (thumbnails are a few kilobytes; an area holds at most twenty).
const JUST_WRITTEN = 48;
const justWritten = new Map<string, Uint8Array>();

/** Keeps the bytes just written to `path` for showing it; call it only once the file is written. */
export function rememberWrittenImage(path: string, bytes: Uint8Array): void {
  justWritten.delete(path);
  justWritten.set(path, bytes);
  while (justWritten.size > JUST_WRITTEN) justWritten.delete(justWritten.keys().next().value!);
}

/** Forgets what `rememberWrittenImage` kept of a path: its file is deleted or replaced. */
export function forgetWrittenImage(path: string): void {
  justWritten.delete(path);
}

function showable(path: string, bytes: Uint8Array): ShownImage {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) }));
  return { url, release: () => URL.revokeObjectURL(url) };
}

/** A picture just written, at once; null when it must be read (`loadShownImage`). */
export function shownImageNow(path: string): ShownImage | null {
  const bytes = justWritten.get(path);
  return bytes ? showable(path, bytes) : null;
}

/**
 * Reads a picture (a thumbnail, a drawing) through the files layer, so the same code shows files of the
 * phone's documents folder and of the browser build's file store. Null when the file is missing.
 */
export async function loadShownImage(path: string): Promise<ShownImage | null> {
  const now = shownImageNow(path);
  if (now) return now;
  try {
    return showable(path, await filesPlatform.get().readBytes(path));
  } catch {
    return null;
  }
}
