/*
 * Keeps shared and saved files in memory, so a test can check what would have left the app.
 */
import type { FileHandoff } from './types';

/** Records what was shared and saved; can fail on demand. */
export class FakeFileHandoff implements FileHandoff {
  readonly shared: { bytes: Uint8Array; fileName: string; mimeType: string }[] = [];
  /**
   * Keyed by folder and name, so saving the same name again replaces the earlier bytes.
   */
  readonly saved = new Map<string, Uint8Array>();
  folder: string | null = '/storage/emulated/0/Download';
  /**
   * Stays in force until cleared: each call throws it before recording anything.
   */
  failure: Error | undefined;

  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ bytes, fileName, mimeType });
  }

  async saveToDownloads(bytes: Uint8Array, fileName: string): Promise<string | null> {
    if (this.failure) throw this.failure;
    if (this.folder === null) return null;
    this.saved.set(`${this.folder}/${fileName}`, bytes);
    return this.folder;
  }
}
