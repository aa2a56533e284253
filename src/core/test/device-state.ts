/*
 * Gives a test a clean phone and lets it imitate an app restart. freshDevice clears the shared
 * state, creates the in-memory stores and connects them through a first restart; later restarts
 * drop the singletons but keep the stored data and the files.
 */
import { FakeRawStore, fakeKeyValueStore, preferencesPlatform } from '../../platform/preferences';
import { secureStorePlatform } from '../../platform/secure-store';
import { usePlatformFakes } from '../../platform/registry';
import { FakeFileSystem, filesPlatform } from '../../platform/files';
import { bannerBus, type TopBanner } from '../../utils/widget-util';
import { forgetSecrets } from '../../utils/mask-secrets';
import { DataManager } from '../cache/data-manager';
import { PreferenceManager } from '../db/preference-manager';
import { NotificationService } from '../service/notification-service';

/** The phone's stores for tests: survive a `restart()`, which builds every singleton anew over them. */
export interface Device {
  prefs: FakeRawStore;
  secure: FakeRawStore;
  files: FakeFileSystem;
  banners: TopBanner[];
  restart(): void;
}

export function freshDevice(): Device {
  usePlatformFakes();
  forgetSecrets();
  bannerBus.reset();
  const device: Device = {
    prefs: new FakeRawStore(),
    secure: new FakeRawStore(),
    files: new FakeFileSystem(),
    banners: [],
    // Replaces prefs and secure on the device, so a test should read them from the device again
    // after a restart instead of keeping earlier references.
    restart() {
      DataManager.resetForTests();
      PreferenceManager.resetForTests();
      NotificationService.resetForTests();
      // new store objects over the same data: nothing of the old process survives but the data
      device.prefs = new FakeRawStore(device.prefs.data);
      device.secure = new FakeRawStore(device.secure.data);
      preferencesPlatform.set(fakeKeyValueStore(device.prefs));
      secureStorePlatform.set(fakeKeyValueStore(device.secure));
      filesPlatform.set(device.files);
    },
  };
  device.restart();
  // Subscribed once, outside restart, so banners go on collecting across restarts and none is
  // recorded twice.
  bannerBus.subscribe((b) => device.banners.push(b));
  return device;
}
