import { definePlatform, isNative } from '../registry';
import { fakeKeyValueStore } from '../preferences/fake';
import { typedStore } from '../preferences/typed-store';
import type { KeyValueStore } from '../preferences/types';
import { nativeSecureStore } from './native';
import { webSecureStore } from './web';

/** The store for credentials, the PIN, tokens and the offline queue (whose records carry upload tokens). */
export const secureStorePlatform = definePlatform<KeyValueStore>(
  'secure-store',
  () => typedStore(isNative() ? nativeSecureStore : webSecureStore()),
  () => fakeKeyValueStore(),
);
