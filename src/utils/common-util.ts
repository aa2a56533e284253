import { filesPlatform, type DirEntry } from '../platform/files';
import { imagePlatform } from '../platform/image';
import { zipPlatform, type ZipEntry } from '../platform/zip';
import { logger } from './logger';

/** A key that would not stay one folder name below the images folder. */
export class InvalidPathSegmentError extends Error {
  constructor(readonly key: string) {
    super(`"${key}" cannot be used as a folder name: it must be one non-empty name without "/", "\\" or ".."`);
    this.name = 'InvalidPathSegmentError';
  }
}

export class CompressionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CompressionError';
  }
}

// eslint-disable-next-line no-control-regex
const BAD_SEGMENT = /[/\\\u0000-\u001f]/;

/** A container number or inspection id used as a folder name must be one plain path segment. */
export function checkPathSegment(key: string): string {
  if (key.trim() === '' || key === '.' || key === '..' || BAD_SEGMENT.test(key)) throw new InvalidPathSegmentError(key);
  return key;
}

// Index of a character is its value; "?" places skip 11, 22 and 33.
const ISO6346 = '0123456789A?BCDEFGHIJK?LMNOPQRSTU?VWXYZ';
const PUBLIC_DOWNLOAD = '/storage/emulated/0/Download';

function valueOf(ch: string): number {
  // only digits and upper-case letters count; "?" is a placeholder, not a character of the alphabet
  if (!/^[0-9A-Z]$/.test(ch)) return -1;
  return ISO6346.indexOf(ch);
}

async function listTree(root: string, prefix = ''): Promise<string[]> {
  const files = filesPlatform.get();
  const out: string[] = [];
  const entries: DirEntry[] = await files.list(prefix ? `${root}/${prefix}` : root);
  for (const e of entries) {
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    if (e.type === 'directory') out.push(...(await listTree(root, rel)));
    else out.push(rel);
  }
  return out;
}

export const CommonUtil = {
  /** The app's documents folder, without a trailing "/". */
  getDocumentDirectoryPath(): Promise<string> {
    return filesPlatform.get().documentsDirectory();
  },

  /** Creates the folder with its missing parents; an existing folder is left as it is. */
  createDirectory(path: string): Promise<void> {
    return filesPlatform.get().mkdirp(path);
  },

  getLocalPathForInspection(key: string): string {
    return `/images/${checkPathSegment(key)}`;
  },

  getLocalPathForThumb(key: string): string {
    return `/thumb/images/${checkPathSegment(key)}`;
  },

  /**
   * JPEG at quality 60 of the picture at `sourcePath`, scaled down to no less than the minimum size,
   * written to `targetPath`. Null when the compressor gives nothing.
   */
  async compressAndGetFile(sourcePath: string, minWidth: number, minHeight: number, targetPath: string): Promise<string | null> {
    const [jpeg] = (await CommonUtil.compressSizes(sourcePath, [{ minWidth, minHeight, targetPath }])) ?? [];
    if (!jpeg) return null;
    await filesPlatform.get().writeBytes(targetPath, jpeg);
    return targetPath;
  },

  /**
   * The JPEGs `compressAndGetFile` makes, for several sizes of one picture read and decoded once, in
   * the order given; the caller writes them. Null when the compressor gives nothing.
   */
  async compressSizes(sourcePath: string, sizes: { minWidth: number; minHeight: number; targetPath: string }[]): Promise<Uint8Array[] | null> {
    if (sizes.some((s) => s.targetPath === sourcePath)) throw new CompressionError('The target path is the source file itself');
    let data: Blob;
    try {
      data = await filesPlatform.get().readBlob(sourcePath);
    } catch {
      throw new CompressionError(`Image file does not exist: ${sourcePath}`);
    }
    const jpegs = await imagePlatform.get().compressJpegs(
      data,
      sizes.map((s) => ({ minWidth: s.minWidth, minHeight: s.minHeight, quality: 60 })),
    );
    return jpegs && jpegs.length === sizes.length ? jpegs : null;
  },

  /** The public download folder, else the app's external folder, or null when there is none. */
  async getDownloadPath(): Promise<string | null> {
    const files = filesPlatform.get();
    try {
      if ((await files.stat(PUBLIC_DOWNLOAD))?.type === 'directory') return PUBLIC_DOWNLOAD;
      return await files.externalDirectory();
    } catch {
      logger.d('Cannot get download folder path');
      return PUBLIC_DOWNLOAD;
    }
  },

  /** ISO 6346: 11 characters, the last the check digit of the first ten. */
  isContainerNumberValid(text: string): boolean {
    if (text.length !== 11) return false;
    let sum = 0;
    for (let i = 0; i < 10; i++) {
      const v = valueOf(text[i]!);
      if (v < 0) return false;
      sum += v * 2 ** i;
    }
    const check = (sum % 11) % 10;
    return /^[0-9]$/.test(text[10]!) && check === Number(text[10]);
  },
};

export const VariousUtil = {
  /**
   * Zips "<documents>/images/<containerNo>" into "<folder>.zip" beside it and copies the archive to the
   * download folder. Reports to the console only; answers the saved path, or null when nothing was saved.
   */
  async archiveDirectoryAndSaveToDownloadsFolder(containerNo: string): Promise<string | null> {
    const files = filesPlatform.get();
    const folder = `${await CommonUtil.getDocumentDirectoryPath()}${CommonUtil.getLocalPathForInspection(containerNo)}`;
    if ((await files.stat(folder))?.type !== 'directory') {
      logger.d('Directory does not exist');
      return null;
    }
    const zipPath = `${folder}.zip`;
    try {
      const entries: ZipEntry[] = [];
      for (const rel of await listTree(folder)) entries.push({ name: rel, data: await files.readBytes(`${folder}/${rel}`) });
      await files.writeBytes(zipPath, await zipPlatform.get().zip(entries));
      const download = await CommonUtil.getDownloadPath();
      if (!download) {
        logger.d('Downloads directory not found');
        return null;
      }
      if (!(await files.exists(zipPath))) {
        logger.d('Zip file not found');
        return null;
      }
      const target = `${download}/${containerNo}.zip`;
      await files.copy(zipPath, target);
      logger.d(`ZIP archive saved to: ${target}`);
      return target;
    } catch (e) {
      logger.e('ZIP archive could not be saved', e);
      return null;
    }
  },
};
