import { Badge } from '@capawesome/capacitor-badge';
import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from '../registry';
import { logger } from '../../utils/logger';
import type { Notifications } from './types';

// The small icon is left to the plugin's default, the app's launcher icon.
export const capacitorNotifications = {
  async initialize(channel, onTap) {
    if (isNative()) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        sound: channel.sound ? undefined : '',
        vibration: channel.vibration,
        lights: channel.lights,
        visibility: 1,
      });
    }
    const listening = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload = typeof extra === 'object' && extra !== null && 'payload' in extra ? String((extra as { payload: unknown }).payload) : undefined;
      onTap(payload);
    });
    if (isNative()) {
      await listening;
      return;
    }
    // in the browser the plugin's code is fetched first, and no notification can be tapped before
    // the first screen: the start does not wait for it
    listening.catch((err: unknown) => logger.e('Notification taps are not heard', err));
  },
  async requestPermission() {
    if (!isNative()) return;
    await LocalNotifications.requestPermissions();
  },
  async show(notice) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: notice.channelId,
          extra: { payload: notice.payload },
          autoCancel: true,
        },
      ],
    });
  },
  async setBadge(count) {
    if (!(await Badge.isSupported()).isSupported) return;
    await Badge.set({ count });
  },
} satisfies Notifications;
