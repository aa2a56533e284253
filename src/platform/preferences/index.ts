import { definePlatform } from '../registry';
import { capacitorPreferences } from './capacitor';
import { fakeKeyValueStore } from './fake';
import { typedStore } from './typed-store';
import type { KeyValueStore } from './types';

export * from './types';
export { typedStore } from './typed-store';
export { FakeRawStore, type StoreOp } from './fake-raw-store';
export { fakeKeyValueStore, type FakeKeyValueStore } from './fake';

/** The ordinary key-value preferences. */
export const preferencesPlatform = definePlatform<KeyValueStore>(
  'preferences',
  () => typedStore(capacitorPreferences),
  () => fakeKeyValueStore(),
);
