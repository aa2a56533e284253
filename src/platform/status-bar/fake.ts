import type { StatusBarControl } from './types';

/** Remembers the colour asked for last; can fail on demand. */
export class FakeStatusBar implements StatusBarControl {
  color: string | undefined;
  failure: Error | undefined;

  async lightIconsOn(color: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.color = color;
  }
}
