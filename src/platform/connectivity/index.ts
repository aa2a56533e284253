/*
 * Registers the connectivity slot with two factories, one giving the shared Capacitor object, the
 * other a new fake.
 */
import { definePlatform } from '../registry';
import { capacitorConnectivity } from './capacitor';
import { FakeConnectivity } from './fake';
import type { Connectivity } from './types';

export * from './types';
export { FakeConnectivity } from './fake';

export const connectivityPlatform = definePlatform<Connectivity>('connectivity', () => capacitorConnectivity, () => new FakeConnectivity());
