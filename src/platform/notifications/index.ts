/*
 * Registers notifications under one name, with the shared plugin-backed object and a fresh
 * recording fake as its implementations.
 */
import { definePlatform } from '../registry';
import { capacitorNotifications } from './capacitor';
import { FakeNotifications } from './fake';
import type { Notifications } from './types';

export * from './types';
export { FakeNotifications } from './fake';

export const notificationsPlatform = definePlatform<Notifications>('notifications', () => capacitorNotifications, () => new FakeNotifications());
