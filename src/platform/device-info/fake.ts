/*
 * Returns device and app facts from public fields that a test can overwrite.
 */
import type { AppInfo, DeviceDetails, DeviceInfoPlatform } from './types';

export class FakeDeviceInfo implements DeviceInfoPlatform {
  language: string | undefined = 'en';
  info: AppInfo = { name: 'Pavo', version: '1.0.0', build: '1' };
  details: DeviceDetails = { model: 'Pixel Test', platform: 'android', osVersion: '14', manufacturer: 'Test' };
  async languageCode(): Promise<string | undefined> {
    return this.language;
  }
  async appInfo(): Promise<AppInfo> {
    // Hands out the stored object itself, so a caller that changes it changes later answers too.
    return this.info;
  }
  async device(): Promise<DeviceDetails> {
    return this.details;
  }
}
