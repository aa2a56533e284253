/*
 * Keeps preferences in a map for the PIN screen tests, and lets a test make the write of one key
 * fail or wait.
 */
import type { PinPrefs } from './pin-prefs';

export class MemoryPrefs implements PinPrefs {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  failOn: string | undefined;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  /** A write of this key waits until the test releases it. */
  holdOn: { key: string; release: Promise<void> } | undefined;
  async setPreference(key: string, value: string): Promise<void> {
    // Thrown before the map is touched, so a failed key shows up neither in values nor in writes.
    if (key === this.failOn) throw new Error('disk full');
    if (key === this.holdOn?.key) await this.holdOn.release;
    this.values.set(key, value);
    // Recorded after the wait, so writes lists finished writes in order.
    this.writes.push(key);
  }
  async getPreference(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
}
