/*
 * Registers the app lifecycle under one name, with the shared Capacitor object and a fresh fake as
 * its implementations.
 */
import { definePlatform } from '../registry';
import { capacitorLifecycle } from './capacitor';
import { FakeLifecycle } from './fake';
import type { AppLifecycle } from './types';

export * from './types';
export { FakeLifecycle } from './fake';

export const lifecyclePlatform = definePlatform<AppLifecycle>('lifecycle', () => capacitorLifecycle, () => new FakeLifecycle());
