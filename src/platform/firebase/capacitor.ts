import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import { FirebasePerformance } from '@capacitor-firebase/performance';
import { FirebaseRemoteConfig, GetValueSource } from '@capacitor-firebase/remote-config';
import type { AnalyticsParams, FirebasePlatform, HttpMetric, RemoteConfigSettings } from './types';

let traceSeq = 0;

// "    at fn (file:line:col)" or "    at file:line:col", as the Android web view writes them.
const FRAME = /^\s*at (?:(.*?) \()?(.+?):(\d+):\d+\)?$/;

/** The frames of a JavaScript stack, in the form the crash reporter takes; lines it cannot read are left out. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack?.split('\n') ?? []) {
    const m = FRAME.exec(line);
    if (!m) continue;
    frames.push({ functionName: m[1] ?? '<anonymous>', fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}

/** Android: the native Firebase SDKs, configured by the build's google-services file. */
export class CapacitorFirebase implements FirebasePlatform {
  async initializeApp(): Promise<boolean> {
    // The native SDK starts the default app from the build's configuration.
    return true;
  }
  async setCurrentScreen(name: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName: name });
  }
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params });
  }
  async setCrashlyticsCollectionEnabled(on: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled: on });
  }
  async recordError(error: unknown, stack?: string, details?: string): Promise<void> {
    const message = error instanceof Error ? error.message : String(error);
    const frames = stackFrames(stack);
    await FirebaseCrashlytics.recordException({
      message: details ? `${message} (${details})` : message,
      ...(frames.length > 0 ? { stacktrace: frames } : {}),
    });
  }
  async newHttpMetric(url: string, method: string): Promise<HttpMetric> {
    // The plugin offers traces, not HTTP metrics: one trace per request with the same attributes.
    const traceName = `http_${++traceSeq}`;
    await FirebasePerformance.startTrace({ traceName });
    const attrs: Record<string, string> = { url: new URL(url).origin + new URL(url).pathname, method };
    const metrics: Record<string, number> = {};
    return {
      setHttpResponseCode: (c) => (attrs.status = String(c)),
      setResponsePayloadSize: (b) => (metrics.response_payload = b),
      setRequestPayloadSize: (b) => (metrics.request_payload = b),
      setResponseContentType: (t) => (attrs.content_type = t),
      stop: async () => {
        try {
          for (const [attribute, value] of Object.entries(attrs)) {
            // Firebase refuses attribute values longer than 100 characters.
            await FirebasePerformance.putAttribute({ traceName, attribute, value: value.slice(0, 100) });
          }
          for (const [metricName, num] of Object.entries(metrics)) {
            await FirebasePerformance.putMetric({ traceName, metricName, num });
          }
        } finally {
          // A refused attribute must not leave the trace running.
          await FirebasePerformance.stopTrace({ traceName });
        }
      },
    };
  }
  async setRemoteConfigSettings(s: RemoteConfigSettings): Promise<void> {
    await FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: Math.round(s.fetchTimeoutMillis / 1000),
      minimumFetchIntervalInSeconds: Math.round(s.minimumFetchIntervalMillis / 1000),
    });
  }
  /** The plugin has no set-defaults call: a key the server never set reads as our default. */
  private remoteDefaults: Record<string, string> = {};

  async setRemoteConfigDefaults(defaults: Record<string, string>): Promise<void> {
    this.remoteDefaults = { ...defaults };
  }
  async fetchAndActivate(): Promise<boolean> {
    await FirebaseRemoteConfig.fetchAndActivate();
    return true;
  }
  async getRemoteString(key: string): Promise<string> {
    const r = await FirebaseRemoteConfig.getString({ key });
    if (r.source === GetValueSource.Static && key in this.remoteDefaults) return this.remoteDefaults[key] ?? '';
    return r.value;
  }
}
