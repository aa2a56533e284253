/*
 * Puts the typed store over in-memory strings and exposes them as `raw`, for tests to inspect or
 * make fail.
 */
import { FakeRawStore } from './fake-raw-store';
import { typedStore } from './typed-store';
import type { KeyValueStore } from './types';

export interface FakeKeyValueStore extends KeyValueStore {
  readonly raw: FakeRawStore;
}

export function fakeKeyValueStore(raw: FakeRawStore = new FakeRawStore()): FakeKeyValueStore {
  return Object.assign(typedStore(raw), { raw });
}
