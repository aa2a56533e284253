import { connectivityPlatform } from '../../platform/connectivity';
import { lifecyclePlatform } from '../../platform/lifecycle';
import { notificationsPlatform, type NotificationChannel } from '../../platform/notifications';
import { logger } from '../../utils/logger';
import type { OfflineInspectionModel } from '../../models/offline-inspection-model';

export const OFFLINE_CHANNEL: NotificationChannel = {
  id: 'eir_app',
  name: 'Offline Alert',
  description: 'Shows the notification with offline inspections count.',
  importance: 5,
  sound: true,
  vibration: true,
  lights: false,
};

const NOTIFICATION_ID = 0;
const BODY = 'Inspections sync has stopped because the app was stopped. Tap to resume sync';
const PAYLOAD = 'item x';

/** Own-operator records still waiting for the backend. */
export function countPending(records: readonly (OfflineInspectionModel | undefined)[]): number {
  return records.filter((r) => r !== undefined && r.isAcknowledged === false && r.container?.operator?.id === 1 && r.isDuplicate !== true).length;
}

/**
 * The pending-sync alert: when the app goes to the background with own-operator inspections still
 * unsent, a notification counts them and the app icon's badge shows the same count.
 */
export class NotificationService {
  private static _notificationService: NotificationService | undefined;

  static get instance(): NotificationService {
    return (NotificationService._notificationService ??= new NotificationService());
  }

  static resetForTests(): void {
    NotificationService._notificationService = undefined;
  }

  /** Off while the user is handed to the camera, the gallery or a viewer, so that short absence raises no alert. */
  isAlertEnabled = true;
  private initialized = false;

  private constructor() {}

  /** Never fails its caller: a platform that cannot set up notifications leaves the app running without them. */
  async init(): Promise<void> {
    try {
      await notificationsPlatform.get().initialize(OFFLINE_CHANNEL, () => {
        // the system brings the app to the front; nothing else to do
      });
      this.initialized = true;
    } catch (e) {
      logger.e('Notifications could not be set up', e);
    }
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  async getPermission(): Promise<void> {
    try {
      await notificationsPlatform.get().requestPermission();
    } catch (e) {
      logger.e('Notification permission request failed', e);
    }
  }

  /** For the root: raise the alert whenever the app is paused. Returns the unsubscribe. */
  alertOnPause(): () => void {
    return lifecyclePlatform.get().onPause(() => void this.alertUser());
  }

  /** Called when the app is paused (not awaited). */
  async alertUser(): Promise<void> {
    console.log(`SHOW NOTIFICATION : ${this.isAlertEnabled} `);
    if (this.isAlertEnabled !== true) return;
    try {
      const status = await connectivityPlatform.get().status();
      if (!status.connected) return;
      // counted when the connectivity answer arrives; the queue's code is not in the first chunk
      const { DataManager } = await import('../cache/data-manager');
      const n = countPending(DataManager.instance.offlineInspections);
      if (n === 0) return;
      await this.showNotification(n);
      await notificationsPlatform.get().setBadge(n);
    } catch (e) {
      logger.e('Pending-sync alert failed', e);
    }
  }

  async showNotification(n: number): Promise<void> {
    await notificationsPlatform.get().show({
      id: NOTIFICATION_ID,
      title: `${n} Inspection(s) PENDING TO SYNC!`,
      body: BODY,
      payload: PAYLOAD,
      channelId: OFFLINE_CHANNEL.id,
    });
  }

  /**
   * Runs `work` (a picker or viewer that sends the app to the background) with the alert off, and
   * switches it back on afterwards whether the work succeeded or failed.
   */
  async withAlertsPaused<T>(work: () => Promise<T>): Promise<T> {
    this.isAlertEnabled = false;
    try {
      return await work();
    } finally {
      this.isAlertEnabled = true;
    }
  }
}
