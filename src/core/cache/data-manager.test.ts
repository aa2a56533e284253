import { beforeEach, describe, expect, it } from 'vitest';
import { DataManager } from './data-manager';
import { freshDevice, type Device } from '../test/device-state';

let device: Device;
beforeEach(() => {
  device = freshDevice();
});

describe('DataManager', () => {
  it('is one instance, built once, whose building opens the log file once', async () => {
    const a = DataManager.instance;
    expect(DataManager.instance).toBe(a);
    a.logger.d('hello');
    await new Promise((r) => setTimeout(r, 10));
    const logs = [...device.files.files.keys()].filter((p) => p.includes('/images/eirlog/'));
    expect(logs).toHaveLength(1);
  });

  it('starts empty: language "en", no user name or type, empty lists', () => {
    const dm = DataManager.instance;
    expect([dm.languageCode, dm.userName, dm.userType, dm.appVersion]).toEqual(['en', '', undefined, '']);
    expect([dm.offlineInspections, dm.reviewInspections, dm.truckerCarrierCodes]).toEqual([[], [], []]);
    expect([dm.totalAssignedEquipmentQuantity, dm.totalBookedEquipmentQuantity]).toEqual([0, 0]);
  });
});
