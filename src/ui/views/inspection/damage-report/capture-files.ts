import { filesPlatform, parentOf } from '../../../../platform/files';
import { forgetWrittenImage, rememberWrittenImage } from '../../../../platform/image';
import { CommonUtil } from '../../../../utils/common-util';
import { StringUtil } from '../../../../utils/string-util';
import { logger } from '../../../../utils/logger';

/** A photo or drawing that could not be written in full; nothing of it is left in the record. */
export class CaptureFileError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CaptureFileError';
  }
}

let lastStamp = 0;

/** Milliseconds since the epoch, strictly increasing within the app, so two quick photos never share a name. */
export function fileStamp(now: number = Date.now()): number {
  lastStamp = Math.max(now, lastStamp + 1);
  return lastStamp;
}

/** "/thumb" in front of a record path: the photo's thumbnail, or the drawing's copy. */
export function thumbPathOf(relativePath: string): string {
  return `/thumb${relativePath}`;
}

/** The last part of a record path, without "-" and "_": the name an ImageObj carries. */
export function imageNameOf(relativePath: string): string {
  return StringUtil.cleanImageName(relativePath.split('/').pop() ?? '');
}

/** The documents folder and the inspection's folder; a file's write makes the folders it lacks. */
async function inspectionFolders(containerNo: string): Promise<{ docs: string; folder: string }> {
  return { docs: await CommonUtil.getDocumentDirectoryPath(), folder: CommonUtil.getLocalPathForInspection(containerNo) };
}

/** Deletes a file; a file already gone is not an error. */
export async function deleteQuietly(absolutePath: string): Promise<void> {
  const files = filesPlatform.get();
  forgetWrittenImage(absolutePath);
  try {
    if (await files.exists(absolutePath)) await files.deleteFile(absolutePath);
  } catch (e) {
    logger.d(`Could not delete ${absolutePath}`, e);
  }
}

/**
 * Stores a picked or captured picture as the inspection's photo (at least 1000 by 1000) and its
 * thumbnail (at least 200 by 200) and answers the record path, making their folders where missing.
 * The picture is read and decoded once for both. Both files or neither: when one fails, what was written is deleted again and the call
 * fails. The thumbnail is then shown from the bytes just made.
 */
export async function storePhoto(containerNo: string, sourcePath: string, order: 'photoFirst' | 'thumbFirst' = 'photoFirst'): Promise<string> {
  const { docs, folder } = await inspectionFolders(containerNo);
  const relative = `${folder}/image${containerNo}${fileStamp()}.jpg`;
  const photo = { targetPath: docs + relative, minWidth: 1000, minHeight: 1000 };
  const thumb = { targetPath: docs + thumbPathOf(relative), minWidth: 200, minHeight: 200 };
  const steps = order === 'photoFirst' ? [photo, thumb] : [thumb, photo];
  const files = filesPlatform.get();
  const written: string[] = [];
  try {
    // the two folders are made while the picture is compressed
    const [jpegs] = await Promise.all([
      CommonUtil.compressSizes(sourcePath, steps),
      CommonUtil.createDirectory(parentOf(photo.targetPath)),
      CommonUtil.createDirectory(parentOf(thumb.targetPath)),
    ]);
    if (!jpegs) throw new CaptureFileError('The picture could not be compressed');
    for (const [i, s] of steps.entries()) {
      await files.writeBytes(s.targetPath, jpegs[i]!);
      written.push(s.targetPath);
    }
    rememberWrittenImage(thumb.targetPath, jpegs[steps.indexOf(thumb)]!);
  } catch (e) {
    for (const w of written) await deleteQuietly(w);
    throw e instanceof CaptureFileError ? e : new CaptureFileError('The picture could not be stored', { cause: e });
  }
  return relative;
}

/**
 * Writes a panel drawing to the inspection's folder and the same bytes to its "/thumb" copy; answers
 * the record path and the file name. Both or neither, as for photos.
 */
export async function storeDrawing(containerNo: string, title: string, location: string, png: Uint8Array): Promise<{ path: string; name: string }> {
  const { docs, folder } = await inspectionFolders(containerNo);
  const name = StringUtil.cleanImageName(`${title}${location}${fileStamp()}dmg.png`);
  const relative = `${folder}/${name}`;
  const files = filesPlatform.get();
  try {
    await files.writeBytes(docs + relative, png);
    await files.writeBytes(docs + thumbPathOf(relative), png);
  } catch (e) {
    await deleteQuietly(docs + relative);
    await deleteQuietly(docs + thumbPathOf(relative));
    throw new CaptureFileError('The drawing could not be stored', { cause: e });
  }
  return { path: relative, name };
}

/** Deletes the file of a record path; its "/thumb" copy stays on the device. */
export async function deletePhoto(relativePath: string): Promise<void> {
  await deleteQuietly((await CommonUtil.getDocumentDirectoryPath()) + relativePath);
}

/** Deletes a file and its "/thumb" copy: for files that never entered a record. */
export async function deleteWithThumb(relativePath: string): Promise<void> {
  const docs = await CommonUtil.getDocumentDirectoryPath();
  await deleteQuietly(docs + relativePath);
  await deleteQuietly(docs + thumbPathOf(relativePath));
}
