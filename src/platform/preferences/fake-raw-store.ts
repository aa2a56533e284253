import type { RawKeyValueStore } from './types';

export type StoreOp = 'get' | 'set' | 'remove' | 'keys';

interface Failure {
  op: StoreOp;
  error: Error;
  times: number;
}

/**
 * In-memory strings store for tests. `data` is the "device": keep it to build a new store over the
 * same contents (a restart). It can fail on demand and delay writes to expose ordering faults.
 */
export class FakeRawStore implements RawKeyValueStore {
  readonly data: Map<string, string>;
  private failures: Failure[] = [];
  /** Delay of each write in ms, chosen per call; a test can make a later write finish first. */
  writeDelay: (key: string, value: string) => number = () => 0;
  readonly writes: { key: string; value: string }[] = [];

  constructor(data?: Map<string, string>) {
    this.data = data ?? new Map();
  }

  /** The next `times` calls of `op` fail with `error` (default: for ever). */
  fail(op: StoreOp, error: Error = new Error(`${op} failed`), times = Number.POSITIVE_INFINITY): void {
    this.failures.push({ op, error, times });
  }

  heal(): void {
    this.failures = [];
  }

  private check(op: StoreOp): void {
    const f = this.failures.find((x) => x.op === op && x.times > 0);
    if (!f) return;
    f.times -= 1;
    throw f.error;
  }

  async get(key: string): Promise<string | null> {
    this.check('get');
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    const delay = this.writeDelay(key, value);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    this.check('set');
    this.data.set(key, value);
    this.writes.push({ key, value });
  }

  async remove(key: string): Promise<void> {
    this.check('remove');
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check('keys');
    return [...this.data.keys()];
  }
}
