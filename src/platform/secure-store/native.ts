import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { RawKeyValueStore } from '../preferences/types';

/** Android Keystore-backed store. Texts only, so a stored value reads back exactly as written. */
export const nativeSecureStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  async remove(key) {
    await SecureStorage.remove(key);
  },
  keys: () => SecureStorage.keys(),
} satisfies RawKeyValueStore;
