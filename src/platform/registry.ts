import { Capacitor } from '@capacitor/core';

/** True inside the Android shell; false in the browser build and in tests. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * One slot per device capability. The real implementation is chosen on first use;
 * tests switch every slot to its fake with `usePlatformFakes()` or put their own in with `set`.
 */
export interface PlatformSlot<T> {
  readonly name: string;
  get(): T;
  set(impl: T): void;
  reset(): void;
}

interface AnySlot {
  reset(): void;
}

const slots: AnySlot[] = [];
let fakesByDefault = false;

export function definePlatform<T>(name: string, makeReal: () => T, makeFake: () => T): PlatformSlot<T> {
  let current: T | undefined;
  const slot: PlatformSlot<T> = {
    name,
    get() {
      if (current === undefined) current = fakesByDefault ? makeFake() : makeReal();
      return current;
    },
    set(impl) {
      current = impl;
    },
    reset() {
      current = undefined;
    },
  };
  slots.push(slot);
  return slot;
}

/** Tests: every slot builds a fresh fake on next use. */
export function usePlatformFakes(on = true): void {
  fakesByDefault = on;
  resetPlatforms();
}

export function resetPlatforms(): void {
  for (const s of slots) s.reset();
}
