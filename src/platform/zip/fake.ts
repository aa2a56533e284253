import { fflateZipper } from './fflate';
import type { ZipEntry, Zipper } from './types';

/** The real zipper (it is pure code) that can also fail on demand. */
export class FakeZipper implements Zipper {
  failure: Error | null = null;
  zip(entries: readonly ZipEntry[]): Promise<Uint8Array> {
    if (this.failure) return Promise.reject(this.failure);
    return fflateZipper.zip(entries);
  }
}
