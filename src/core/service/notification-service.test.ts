/*
 * Checks the pending-sync alert against fake notifications, connectivity and lifecycle. Every test
 * starts on a fresh device, puts records into the offline list of DataManager where it needs them,
 * triggers the service, and then reads what the fakes collected: posts, badge and channel. The
 * alert reads the list at the moment it counts, so records have to be in place before it is
 * triggered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixture } from '../../models/fixtures/fixtures';
import { OfflineInspectionModel, Operator, ShippingContainer } from '../../models/offline-inspection-model';
import { FakeConnectivity, connectivityPlatform } from '../../platform/connectivity';
import { FakeLifecycle, lifecyclePlatform } from '../../platform/lifecycle';
import { FakeNotifications, notificationsPlatform } from '../../platform/notifications';
import { DataManager } from '../cache/data-manager';
import { freshDevice } from '../test/device-state';
import { NotificationService } from './notification-service';

let shown: FakeNotifications;
let net: FakeConnectivity;
/**
 * A function rather than a constant, because freshDevice and resetForTests drop the singleton; a
 * stored instance would be the one from before the reset.
 */
const service = () => NotificationService.instance;

/**
 * Operator id 1 is the one countPending counts, so an unchanged record is pending. The change runs
 * last and can therefore undo this.
 */
function record(change: (r: OfflineInspectionModel) => void): OfflineInspectionModel {
  const r = OfflineInspectionModel.fromJson(fixture('offline-inspection-new'));
  r.container!.operator = new Operator({ id: 1 });
  change(r);
  return r;
}

beforeEach(() => {
  // Comes first so that the fakes set below, which the tests hold references to, are the last ones
  // installed.
  freshDevice();
  shown = new FakeNotifications();
  net = new FakeConnectivity();
  notificationsPlatform.set(shown);
  connectivityPlatform.set(net);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('alertUser', () => {
  it('counts own-operator records neither acknowledged nor duplicates, and puts the count on the badge', async () => {
    // Each of the first five records misses one condition of countPending: acknowledged, operator
    // 2, duplicate, no container, container without operator. Only the last one counts, hence the
    // 1 in the title and on the badge.
    DataManager.instance.offlineInspections.push(
      record((r) => (r.isAcknowledged = true)),
      record((r) => (r.container!.operator = new Operator({ id: 2 }))),
      record((r) => (r.isDuplicate = true)),
      record((r) => (r.container = undefined)),
      record((r) => (r.container = new ShippingContainer({ containerNo: 'X' }))),
      record(() => {}),
    );
    await service().alertUser();
    expect(shown.posts).toEqual([
      {
        id: 0,
        title: '1 Inspection(s) PENDING TO SYNC!',
        body: 'Inspections sync has stopped because the app was stopped. Tap to resume sync',
        payload: 'item x',
        channelId: 'eir_app',
      },
    ]);
    expect(shown.badge).toBe(1);
    // The trailing space belongs to the logged line.
    expect(console.log).toHaveBeenCalledWith('SHOW NOTIFICATION : true ');
  });

  // One gate is closed at a time while the others stay open, so each call stops for its own
  // reason. The badge is set after the post, so it stays untouched too.
  it('posts nothing with the flag off, without a network, or with nothing pending', async () => {
    DataManager.instance.offlineInspections.push(record(() => {}));
    service().isAlertEnabled = false;
    await service().alertUser();
    service().isAlertEnabled = true;
    net.goOffline();
    await service().alertUser();
    net.goOnline();
    // Empties the shared array in place, the same one the service reads.
    DataManager.instance.offlineInspections.length = 0;
    await service().alertUser();
    expect(shown.posts).toEqual([]);
    expect(shown.badge).toBeNull();
  });

  it('pausing twice keeps one notification, updated to the latest count', async () => {
    const app = new FakeLifecycle();
    lifecyclePlatform.set(app);
    service().alertOnPause();
    DataManager.instance.offlineInspections.push(record(() => {}));
    app.firePause();
    // The pause callback does not wait for alertUser, which awaits the connectivity answer and a
    // dynamic import, so the test has to poll.
    await vi.waitFor(() => expect(shown.posts).toHaveLength(1));
    DataManager.instance.offlineInspections.push(record(() => {}));
    app.firePause();
    // The badge is set after the notification is shown, so once it reads 2 the new title is
    // already there.
    await vi.waitFor(() => expect(shown.badge).toBe(2));
    // Both alerts use id 0, so the second takes the place of the first.
    expect([...shown.shown.values()].map((n) => n.title)).toEqual(['2 Inspection(s) PENDING TO SYNC!']);
    expect(shown.badge).toBe(2);
  });
});

describe('alert flag and start-up', () => {
  it('withAlertsPaused switches the alert off during the work and back on even when it fails', async () => {
    // With a record pending, the flag is what holds the post back.
    DataManager.instance.offlineInspections.push(record(() => {}));
    await expect(
      service().withAlertsPaused(async () => {
        await service().alertUser(); // the app is paused while the camera is open
        throw new Error('camera failed');
      }),
    ).rejects.toThrow('camera failed');
    expect(shown.posts).toEqual([]);
    expect(service().isAlertEnabled).toBe(true);
  });

  it('init never fails its caller and creates the offline channel', async () => {
    await service().init();
    expect(shown.channel).toMatchObject({ id: 'eir_app', name: 'Offline Alert', description: 'Shows the notification with offline inspections count.', importance: 5 });
    // The first init succeeded and its instance would go on reporting true, so the failing case
    // needs a new one.
    NotificationService.resetForTests();
    shown.failInit = new Error('no plugin');
    await expect(service().init()).resolves.toBeUndefined();
    expect(service().isInitialized).toBe(false);
  });
});
