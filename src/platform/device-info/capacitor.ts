/*
 * Answers questions about language, app and device from the Capacitor plugins, with global
 * constants supplying the app details off a native platform.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { isNative } from '../registry';
import type { AppInfo, DeviceDetails, DeviceInfoPlatform } from './types';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

export class CapacitorDeviceInfo implements DeviceInfoPlatform {
  async languageCode(): Promise<string | undefined> {
    try {
      const r = await Device.getLanguageCode();
      // Keeps the part before the first "-" or "_": "cs-CZ" gives "cs"; an empty value gives
      // undefined.
      return r.value ? r.value.split(/[-_]/)[0] : undefined;
    } catch {
      // A failing plugin call reads as no language, so callers need no catch.
      return undefined;
    }
  }
  async appInfo(): Promise<AppInfo> {
    if (isNative()) {
      const i = await App.getInfo();
      return { name: i.name, version: i.version, build: i.build };
    }
    return { name: 'Pavo', version: __APP_VERSION__, build: __APP_BUILD__ };
  }
  async device(): Promise<DeviceDetails> {
    const d = await Device.getInfo();
    return { model: d.model, platform: d.platform, osVersion: d.osVersion, manufacturer: d.manufacturer, sdkInt: d.androidSDKVersion };
  }
}
