export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max), as Android's importance levels. */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
}

export interface Notifications {
  /** Creates the channel (Android) and routes taps to `onTap`. */
  initialize(channel: NotificationChannel, onTap: (payload: string | undefined) => void): Promise<void>;
  /** Asks for the permission to post; the answer is not needed. */
  requestPermission(): Promise<void>;
  /** Posts (or replaces, same id) a notification now. */
  show(notice: LocalNotice): Promise<void>;
  /** The app icon's badge count. */
  setBadge(count: number): Promise<void>;
}
