/*
 * Holds one network status in memory and pushes it to subscribers when a test changes it.
 */
import type { ConnectionStatus, Connectivity } from './types';

export class FakeConnectivity implements Connectivity {
  current: ConnectionStatus = { connected: true, type: 'wifi' };
  failure: Error | null = null;
  private listeners = new Set<(s: ConnectionStatus) => void>();

  async status(): Promise<ConnectionStatus> {
    // A planted failure makes status() reject, while listeners still get changes.
    if (this.failure) throw this.failure;
    return { ...this.current };
  }

  onChange(listener: (s: ConnectionStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(status: ConnectionStatus): void {
    this.current = status;
    // Each listener gets its own copy, so one that changes it affects neither the others nor
    // current.
    for (const l of this.listeners) l({ ...status });
  }

  goOffline(): void {
    this.set({ connected: false, type: 'none' });
  }

  goOnline(type: ConnectionStatus['type'] = 'wifi'): void {
    this.set({ connected: true, type });
  }
}
