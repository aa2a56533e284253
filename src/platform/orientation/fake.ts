import type { ScreenOrientationControl } from './types';

/** Records the orientation asked for last; can fail on demand. */
export class FakeOrientation implements ScreenOrientationControl {
  current: 'portrait' | 'all' = 'portrait';
  failure: Error | undefined;

  async allowAll(): Promise<void> {
    if (this.failure) throw this.failure;
    this.current = 'all';
  }

  async portraitOnly(): Promise<void> {
    if (this.failure) throw this.failure;
    this.current = 'portrait';
  }
}
