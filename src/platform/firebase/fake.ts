/*
 * Keeps Firebase calls in memory instead of sending them: screens, events, errors and metrics are
 * appended in call order, while settings, defaults and flags hold the latest call. Remote strings
 * come from two maps, and until `fetchAndActivate` has succeeded only the defaults answer. Setting
 * `failInit` or `failFetch` makes the matching call reject before its state flag changes.
 */
import type { AnalyticsParams, FirebasePlatform, HttpMetric, RemoteConfigSettings } from './types';

export interface RecordedMetric {
  url: string;
  method: string;
  responseCode?: number;
  responsePayloadSize?: number;
  requestPayloadSize?: number;
  responseContentType?: string;
  stopped: boolean;
}

/** Records every call so tests can assert what would reach Firebase. */
export class FakeFirebase implements FirebasePlatform {
  screens: string[] = [];
  events: { name: string; params?: AnalyticsParams }[] = [];
  errors: { error: unknown; stack?: string; details?: string }[] = [];
  metrics: RecordedMetric[] = [];
  crashlyticsEnabled = false;
  initialized = false;
  settings: RemoteConfigSettings | undefined;
  defaults: Record<string, string> = {};
  remoteValues: Record<string, string> = {};
  activated = false;
  failInit = false;
  failFetch = false;

  async initializeApp(): Promise<boolean> {
    if (this.failInit) throw new Error('firebase init failed');
    this.initialized = true;
    return true;
  }
  async setCurrentScreen(name: string): Promise<void> {
    this.screens.push(name);
  }
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // Without params the entry has no `params` key at all, rather than one set to undefined.
    this.events.push(params ? { name, params } : { name });
  }
  async setCrashlyticsCollectionEnabled(on: boolean): Promise<void> {
    this.crashlyticsEnabled = on;
  }
  async recordError(error: unknown, stack?: string, details?: string): Promise<void> {
    this.errors.push({ error, stack, details });
  }
  async newHttpMetric(url: string, method: string): Promise<HttpMetric> {
    const m: RecordedMetric = { url, method, stopped: false };
    // The stored object is the one the returned setters write to, so a metric is listed at once
    // with `stopped` false and fills in as the caller reports on it.
    this.metrics.push(m);
    return {
      setHttpResponseCode: (c) => (m.responseCode = c),
      setResponsePayloadSize: (b) => (m.responsePayloadSize = b),
      setRequestPayloadSize: (b) => (m.requestPayloadSize = b),
      setResponseContentType: (t) => (m.responseContentType = t),
      stop: async () => {
        m.stopped = true;
      },
    };
  }
  async setRemoteConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }
  async setRemoteConfigDefaults(defaults: Record<string, string>): Promise<void> {
    // Copied, so later changes to the caller's object do not reach the fake; a second call
    // replaces the whole map instead of merging.
    this.defaults = { ...defaults };
  }
  async fetchAndActivate(): Promise<boolean> {
    if (this.failFetch) throw new Error('remote config fetch failed');
    this.activated = true;
    return true;
  }
  async getRemoteString(key: string): Promise<string> {
    // With default '1' and remote value '2' for a key, the answer is '1' before activation and '2'
    // after it; a key in neither map gives ''.
    if (this.activated && key in this.remoteValues) return this.remoteValues[key] ?? '';
    return this.defaults[key] ?? '';
  }
}
