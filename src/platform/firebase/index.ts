/*
 * Chooses the Firebase implementation: the Capacitor one on a native platform, otherwise the one
 * that sends nothing, with the recording fake as the slot's second factory. Callers get the
 * current one through `firebase()`.
 */
import { definePlatform, isNative } from '../registry';
import { FakeFirebase } from './fake';
import { FirebaseOff } from './off';
import type { FirebasePlatform } from './types';
import { CapacitorFirebase } from './capacitor';

export type { FirebasePlatform, HttpMetric, AnalyticsParams } from './types';
export { FakeFirebase } from './fake';
export { noMetric } from './off';

export const firebaseSlot = definePlatform<FirebasePlatform>(
  'firebase',
  () => (isNative() ? new CapacitorFirebase() : new FirebaseOff()),
  () => new FakeFirebase(),
);

export const firebase = (): FirebasePlatform => firebaseSlot.get();
