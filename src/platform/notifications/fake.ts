/*
 * Records what the app asks of notifications and can be told to fail. `posts` keeps the full
 * history while `shown` holds what would be visible: two notices with id 7 leave two posts but one
 * shown entry.
 */
import type { LocalNotice, NotificationChannel, Notifications } from './types';

export class FakeNotifications implements Notifications {
  channel: NotificationChannel | null = null;
  onTap: ((payload: string | undefined) => void) | null = null;
  /** Posted notifications by id: a later one with the same id replaces the earlier. */
  readonly shown = new Map<number, LocalNotice>();
  readonly posts: LocalNotice[] = [];
  badge: number | null = null;
  permissionAsked = 0;
  failInit: Error | null = null;
  failShow: Error | null = null;

  async initialize(channel: NotificationChannel, onTap: (payload: string | undefined) => void): Promise<void> {
    // Throws before anything is stored, so a failed start leaves `channel` and `onTap` as they
    // were.
    if (this.failInit) throw this.failInit;
    this.channel = channel;
    this.onTap = onTap;
  }
  async requestPermission(): Promise<void> {
    this.permissionAsked += 1;
  }
  async show(notice: LocalNotice): Promise<void> {
    if (this.failShow) throw this.failShow;
    this.posts.push(notice);
    this.shown.set(notice.id, notice);
  }
  async setBadge(count: number): Promise<void> {
    this.badge = count;
  }
}
