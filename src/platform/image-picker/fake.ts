import { filesPlatform } from '../files';
import type { ImagePicker, PickOptions } from './types';

/**
 * Hands out the next queued picture, written to the temporary folder of the files layer in use.
 * Queue `null` for a picker closed without a picture; set `failure` to make the picker fail.
 */
export class FakeImagePicker implements ImagePicker {
  readonly calls: PickOptions[] = [];
  readonly queue: (Uint8Array | null)[] = [];
  /** Used when the queue is empty. */
  next: Uint8Array | null = new TextEncoder().encode('picked picture');
  failure: Error | undefined;
  /** Held until released, so tests can act while the picker is open. */
  gate: Promise<void> | undefined;
  private seq = 0;

  async pickImage(options: PickOptions): Promise<string | null> {
    this.calls.push(options);
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
    const bytes = this.queue.length > 0 ? this.queue.shift()! : this.next;
    if (!bytes) return null;
    const files = filesPlatform.get();
    const path = `${await files.temporaryDirectory()}/picked_${++this.seq}.jpg`;
    await files.writeBytes(path, bytes);
    return path;
  }
}
