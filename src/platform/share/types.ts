/** Handing a file to the user outside the app. */
export interface FileHandoff {
  /** Opens the system share sheet with the bytes under `fileName`. */
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
  /**
   * Saves a copy of the bytes where the user finds downloads, replacing a file of that name;
   * resolves with the folder shown to the user, or null when the device has none.
   */
  saveToDownloads(bytes: Uint8Array, fileName: string, mimeType: string): Promise<string | null>;
}

/** This device or browser has no way to share a file; the caller tells the user instead of pretending. */
export class ShareUnavailableError extends Error {
  constructor() {
    super('Sharing files is not available here');
    this.name = 'ShareUnavailableError';
  }
}
