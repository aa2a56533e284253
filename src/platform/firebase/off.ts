import type { FirebasePlatform, HttpMetric } from './types';

/** A metric that records nothing. */
export const noMetric: HttpMetric = {
  setHttpResponseCode() {},
  setResponsePayloadSize() {},
  setRequestPayloadSize() {},
  setResponseContentType() {},
  async stop() {},
};

/** Used when the build has no Firebase settings (the browser build, the simulator): nothing leaves the device. */
export class FirebaseOff implements FirebasePlatform {
  private defaults: Record<string, string> = {};
  async initializeApp(): Promise<boolean> {
    return false;
  }
  async setCurrentScreen(): Promise<void> {}
  async logEvent(): Promise<void> {}
  async setCrashlyticsCollectionEnabled(): Promise<void> {}
  async recordError(): Promise<void> {}
  async newHttpMetric(): Promise<HttpMetric> {
    return noMetric;
  }
  async setRemoteConfigSettings(): Promise<void> {}
  async setRemoteConfigDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = { ...defaults };
  }
  async fetchAndActivate(): Promise<boolean> {
    return false;
  }
  async getRemoteString(key: string): Promise<string> {
    return this.defaults[key] ?? '';
  }
}
