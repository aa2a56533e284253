/*
 * Checks the in-memory session store: its single instance, its starting values, the pending
 * container-assignment submissions and what a logout removes. Each test begins on a fresh device,
 * since the starting values and the empty submission map hold only when nothing is carried over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixture } from '../../models/fixtures/fixtures';
import { OfflineInspectionModel } from '../../models';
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
    // `d` returns nothing to wait for, so the log file gets a moment to appear before the files
    // are listed.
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

describe('container-assignment submissions', () => {
  it('keeps one entry per shop and booking, and clears it whatever its status', () => {
    const dm = DataManager.instance;
    expect(DataManager._generateKey('ABC', '123')).toBe('ABC-123');
    dm.saveEquipmentSubmissionData('ABC', '123', [{ equipmentNumber: 'A' }]);
    // Same shop and booking, so the same key "ABC-123": the second body replaces the first and is
    // not added to it.
    dm.saveEquipmentSubmissionData('ABC', '123', [{ equipmentNumber: 'B' }]);
    expect(dm.equipmentSubmissions.get('ABC-123')?.requestBody).toEqual([{ equipmentNumber: 'B' }]);
    dm.updateStatusCode('ABC', '123', 500);
    // No entry exists for booking 999. The update is ignored and must not create one, which the
    // key list below confirms.
    dm.updateStatusCode('ABC', '999', 500);
    expect(dm.equipmentSubmissions.get('ABC-123')?.statusCode).toBe(500);
    expect([...dm.equipmentSubmissions.keys()]).toEqual(['ABC-123']);

    const lines: string[] = [];
    dm.logger.addOutput({ output: (e) => lines.push(...e.lines) });
    // The entry has status 500 at this point and is removed all the same: the method deletes by
    // key and doesn't look at the status. The second call finds nothing and logs the other line.
    dm.clearDataIfSubmissionSuccessful('ABC', '123');
    dm.clearDataIfSubmissionSuccessful('ABC', '123');
    expect(dm.equipmentSubmissions.size).toBe(0);
    expect(lines).toEqual(['Data cleared for bookingID: 123, shopCode: ABC', 'No successful submission found for bookingID: 123, shopCode: ABC']);
  });

  it('logout drops the token, profile, carriers and FAQ and leaves the two lists', () => {
    const dm = DataManager.instance;
    dm.accessToken = 't';
    // A queued record is needed here to show that logout keeps the queue, unlike `clearSession`,
    // which empties it.
    dm.offlineInspections.push(OfflineInspectionModel.fromJson(fixture('offline-inspection-new')));
    dm.clearOnLogout();
    expect([dm.accessToken, dm.userProfile, dm.faqList, dm.truckerCarrierCodes, dm.offlineInspections.length]).toEqual([undefined, undefined, [], [], 1]);
  });
});
