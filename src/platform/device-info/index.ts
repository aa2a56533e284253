/*
 * Registers the device-info slot with a Capacitor and a fake factory, and gives callers a short
 * way to it.
 */
import { definePlatform } from '../registry';
import { CapacitorDeviceInfo } from './capacitor';
import { FakeDeviceInfo } from './fake';
import type { DeviceInfoPlatform } from './types';

export type { DeviceInfoPlatform, AppInfo, DeviceDetails } from './types';
export { FakeDeviceInfo } from './fake';

export const deviceInfoSlot = definePlatform<DeviceInfoPlatform>(
  'device-info',
  () => new CapacitorDeviceInfo(),
  () => new FakeDeviceInfo(),
);

/**
 * Asks the slot on each call instead of holding on to an instance.
 */
export const deviceInfo = (): DeviceInfoPlatform => deviceInfoSlot.get();
