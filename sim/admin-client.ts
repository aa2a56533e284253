/*
 * Lets tests steer and inspect a running simulator over HTTP. Most methods are thin wrappers that
 * hand a method, a path and perhaps a body to one private helper, which sends JSON, turns a failed
 * status into an exception and parses the reply. Blob contents are raw bytes, so they are fetched
 * apart from it. No state is kept here but the base URL.
 */
import type { Fault, RecordedRequest, SimSettings, SimUser, StoredInspection } from './state';

/**
 * A fault without a count is stored by the simulator with a count of 1.
 */
export type FaultSpec = Omit<Fault, 'count'> & { count?: number };

export interface SimStore {
  inspections: StoredInspection[];
  profileUpdates: { userId: string; body: unknown }[];
  issues: { subject: string; body: string }[];
  submissions: { shopCode: string; bookingNumber: string; body: unknown }[];
  assignments: { assignmentId: string; equipmentNumber: string; bookingNumber: string; shopCode: string }[];
}

/** Typed client of the simulator's /__admin/ routes, for unit and browser tests. */
export class SimAdmin {
  constructor(readonly url: string) {}

  /**
   * T is only a cast: the reply's shape is not checked. The error carries the reply text, where
   * the simulator puts its reason for a refusal.
   */
  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}/__admin/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`sim admin ${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /**
   * Route must match exactly, path as a substring; an empty or absent filter is left out, so {}
   * asks for the plain "requests" path.
   */
  requests(filter: { route?: string; path?: string } = {}): Promise<RecordedRequest[]> {
    const q = new URLSearchParams();
    if (filter.route) q.set('route', filter.route);
    if (filter.path) q.set('path', filter.path);
    const qs = q.toString();
    return this.call('GET', `requests${qs ? `?${qs}` : ''}`);
  }
  /** The last request a route received. */
  async last(route: string): Promise<RecordedRequest | undefined> {
    const all = await this.requests({ route });
    // With no match the index is -1, which gives undefined.
    return all[all.length - 1];
  }
  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }
  /** Everything back to the start: requests, faults, settings, users, stores, blobs. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }
  async fault(spec: FaultSpec | FaultSpec[]): Promise<void> {
    await this.call('POST', 'faults', spec);
  }
  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }
  settings(): Promise<SimSettings> {
    return this.call('GET', 'settings');
  }
  /**
   * Settings absent from the patch keep their values; the reply is the merged result.
   */
  setSettings(patch: Partial<SimSettings>): Promise<SimSettings> {
    return this.call('POST', 'settings', patch);
  }
  async expireTokens(): Promise<void> {
    await this.call('POST', 'expire-tokens');
  }
  /**
   * A user whose username exists replaces that user; without a userId the username serves as one.
   */
  async setUsers(users: (Omit<SimUser, 'userId'> & { userId?: string })[]): Promise<void> {
    await this.call('POST', 'users', users);
  }
  store(): Promise<SimStore> {
    return this.call('GET', 'store');
  }
  blobs(prefix = ''): Promise<{ name: string; size: number; contentType?: string }[]> {
    return this.call('GET', `blobs?prefix=${encodeURIComponent(prefix)}`);
  }
  async blob(name: string): Promise<Uint8Array> {
    const res = await fetch(`${this.url}/__admin/blob?name=${encodeURIComponent(name)}`);
    if (!res.ok) throw new Error(`sim admin blob ${name}: ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
}
