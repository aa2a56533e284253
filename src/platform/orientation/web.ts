import type { ScreenOrientationControl } from './types';

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

// Browsers allow a lock only in full screen on some devices; a refusal leaves the page as it is.
const orientation = (): LockableOrientation | undefined => (typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as LockableOrientation));

export const webOrientation = {
  async allowAll() {
    try {
      orientation()?.unlock?.();
    } catch {
      // nothing to undo
    }
  },
  async portraitOnly() {
    await orientation()?.lock?.('portrait').catch(() => undefined);
  },
} satisfies ScreenOrientationControl;
