export interface ZipEntry {
  /** Path inside the archive, "/"-separated, no leading "/". */
  name: string;
  data: Uint8Array;
}

export interface Zipper {
  /** A zip archive of the entries, deflate-compressed. */
  zip(entries: readonly ZipEntry[]): Promise<Uint8Array>;
}
