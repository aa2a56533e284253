/*
 * Runs the root with the real `alertOnPause` and `storedLanguage` wiring on top of fake platform
 * services. A pause fired on the fake lifecycle passes through the notification service to the
 * fake notifications, whose `posts` are then checked. The service, the data manager and the
 * preference manager are shared instances, so each test starts from a reset device and service
 * with new fakes.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './app-container';
import { alertOnPause, storedLanguage } from './app-root-deps';
import { DataManager } from './core/cache/data-manager';
import { PreferenceManager } from './core/db/preference-manager';
import { NotificationService } from './core/service/notification-service';
import { freshDevice } from './core/test/device-state';
import { fixture } from './models/fixtures/fixtures';
import { OfflineInspectionModel, Operator } from './models/offline-inspection-model';
import { FakeConnectivity, connectivityPlatform } from './platform/connectivity';
import { FakeLifecycle, lifecyclePlatform } from './platform/lifecycle';
import { FakeNotifications, notificationsPlatform } from './platform/notifications';
import { SplashPage } from './ui/views/splash/splash-page';

let shown: FakeNotifications;
let app: FakeLifecycle;

// The fakes are in place before any test renders the root, whose mount is what subscribes to the
// lifecycle.
beforeEach(() => {
  freshDevice();
  NotificationService.resetForTests();
  shown = new FakeNotifications();
  app = new FakeLifecycle();
  notificationsPlatform.set(shown);
  connectivityPlatform.set(new FakeConnectivity());
  lifecyclePlatform.set(app);
});

function pending(): OfflineInspectionModel {
  const r = OfflineInspectionModel.fromJson(fixture('offline-inspection-new'));
  // The fixture must have a container, as the assertion on it is not checked at run time.
  r.container!.operator = new Operator({ id: 1 });
  return r;
}

describe('the root with the entry point’s pause wiring', () => {
  it('a pause with unsent inspections raises the pending-sync alert; after the root is gone a pause raises nothing', async () => {
    const routes = new Map([['/splash', () => <SplashPage storedLanguage={async () => undefined} />]]);
    const root = render(<MyApp storedLanguage={async () => undefined} alertOnPause={alertOnPause} routes={routes} />);
    // Added after the root has subscribed, so the count in the title must be taken when the pause
    // comes and not at subscription.
    DataManager.instance.offlineInspections.push(pending());
    await act(async () => app.firePause());
    // The post may arrive after `act` has returned, hence the repeated check.
    await vi.waitFor(() => expect(shown.posts.map((p) => p.title)).toEqual(['1 Inspection(s) PENDING TO SYNC!']));
    // Unmounting runs the effect's clean-up, which is the unsubscribe that `alertOnPause`
    // returned. The pause below then finds no listener, though one more inspection is waiting.
    root.unmount();
    DataManager.instance.offlineInspections.push(pending());
    await act(async () => app.firePause());
    expect(shown.posts).toHaveLength(1);
  });
});

describe('the stored language the splash applies', () => {
  it('is the one the preference manager stored, read without the manager; none when never stored', async () => {
    expect(await storedLanguage()).toBeUndefined();
    // Written through the manager but read back through `readStoredText`, so this fails if the two
    // stop agreeing on where or how the value is kept.
    await PreferenceManager.instance.setPreference('language', 'de');
    expect(await storedLanguage()).toBe('de');
  });
});
