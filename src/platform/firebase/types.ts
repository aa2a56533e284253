/** What the app asks of Firebase: analytics, crash reports, HTTP metrics and remote configuration. */
export type AnalyticsParams = Record<string, string>;

export interface HttpMetric {
  setHttpResponseCode(code: number): void;
  setResponsePayloadSize(bytes: number): void;
  setRequestPayloadSize(bytes: number): void;
  setResponseContentType(type: string): void;
  stop(): Promise<void>;
}

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export interface FirebasePlatform {
  /** Starts the default app; resolves false when the build has no Firebase settings. */
  initializeApp(): Promise<boolean>;
  setCurrentScreen(name: string): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setCrashlyticsCollectionEnabled(on: boolean): Promise<void>;
  recordError(error: unknown, stack?: string, details?: string): Promise<void>;
  newHttpMetric(url: string, method: string): Promise<HttpMetric>;
  setRemoteConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setRemoteConfigDefaults(defaults: Record<string, string>): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getRemoteString(key: string): Promise<string>;
}
