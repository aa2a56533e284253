/** Files and folders by absolute path (as the directory getters give them, without a trailing "/"). */
export interface FileStat {
  type: 'file' | 'directory';
  size: number;
}

export interface DirEntry {
  name: string;
  type: 'file' | 'directory';
}

export interface FileSystem {
  /** The app's private documents folder. */
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** The app's folder on external storage, or null when the device has none. */
  externalDirectory(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The same bytes as a Blob, to hand on (to a decoder, a worker) without copying them where the platform can. */
  readBlob(path: string): Promise<Blob>;
  readText(path: string): Promise<string>;
  /** Creates missing parent folders; replaces an existing file. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /**
   * Puts a file the browser handed over (a picked picture) at a path of the temporary folder, to be
   * read like any file there. The browser build keeps it as it was given, without copying it into
   * its file store; it is not listed, and only the last few are kept.
   */
  keepFile(path: string, data: Blob): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** UTF-8; creates the file (and its parents) when missing. */
  appendText(path: string, text: string): Promise<void>;
  /** Copies a file, replacing the target. */
  copy(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Creates the folder with every missing parent; an existing folder is left as it is. */
  mkdirp(path: string): Promise<void>;
  /** Removes a folder; with `recursive` also everything in it. A missing folder is not an error. */
  rmdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  list(path: string): Promise<DirEntry[]>;
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}
