import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the screen's code ahead of its first use. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code is loaded when it is first shown (or preloaded), so the first chunk holds
 * only what the splash and the login screen need.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  const once = (): Promise<ComponentType<P>> => (pending ??= load().catch((err: unknown) => {
    pending = undefined; // a failed chunk load may succeed on the next try
    throw err;
  }));
  const Inner = lazy(async () => ({ default: await once() }));
  const screen = ((props: P) => (
    <Suspense fallback={null}>
      <Inner {...props} />
    </Suspense>
  )) as LazyScreen<P>;
  screen.preload = once;
  return screen;
}
