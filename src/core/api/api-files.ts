/** What the transport needs of the device's files: downloads, image reads and recompression. */
export interface ApiFiles {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** JPEG quality 60, sides not below 1000 px; the written path, or null when the platform can't compress. */
  compressJpeg(source: string, target: string): Promise<string | null>;
}

const missing = async (): Promise<never> => {
  throw new Error('device files are not bound');
};

let files: ApiFiles = {
  documentsDirectory: missing,
  temporaryDirectory: missing,
  exists: missing,
  readBytes: missing,
  writeBytes: missing,
  compressJpeg: missing,
};

export function bindApiFiles(f: ApiFiles): void {
  files = f;
}

export const apiFiles = (): ApiFiles => files;
