import { Preferences } from '@capacitor/preferences';
import type { RawKeyValueStore } from './types';

/** Capacitor Preferences: SharedPreferences on Android, localStorage on the web (nothing secret goes here). */
export const capacitorPreferences = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
} satisfies RawKeyValueStore;
