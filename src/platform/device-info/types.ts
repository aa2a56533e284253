export interface AppInfo {
  name: string;
  version: string;
  build: string;
}

export interface DeviceDetails {
  model: string;
  platform: string;
  osVersion: string;
  manufacturer: string;
  /** Android's API level; absent elsewhere. */
  sdkInt?: number;
}

/** Device and app facts the app shows or sends (footer, issue reports, locale choice). */
export interface DeviceInfoPlatform {
  /** The device's preferred language code, e.g. "cs"; undefined when the platform gives none. */
  languageCode(): Promise<string | undefined>;
  appInfo(): Promise<AppInfo>;
  device(): Promise<DeviceDetails>;
}
