import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { keptOnceLoaded } from '../utils/kept-once-loaded';

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the screen's code ahead of its first use. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code is loaded when it is first shown (or preloaded), so the first chunk holds
 * only what the splash needs.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  // a failed chunk load may succeed on the next try
  const once = keptOnceLoaded(load);
  const Inner = lazy(async () => ({ default: await once() }));
  const screen = ((props: P) => {
    // preloaded code draws at once (Suspense would hold it back behind a blank frame); the choice
    // is made once per mounted screen, as switching it would mount the screen anew
    const [Loaded] = useState(() => once.now?.());
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Inner {...props} />
      </Suspense>
    );
  }) as LazyScreen<P>;
  screen.preload = once;
  return screen;
}
