/** Loads a module's code; `now` gives it without waiting once it is there. */
export interface CodeLoad<T> {
  (): Promise<T>;
  now?(): T | undefined;
}

/**
 * Loads on first use and keeps what was loaded: even a loaded module's import resolves in a task of
 * its own, which a busy page runs only after its next drawing. A failed load is tried again by the next use.
 */
export function keptOnceLoaded<T>(load: () => Promise<T>): CodeLoad<T> {
  let kept: { value: T } | undefined;
  let pending: Promise<T> | undefined;
  // callers in the same moment share one load
  const get = (): Promise<T> =>
    (pending ??= load().then(
      (value) => ((kept = { value }), value),
      (err: unknown) => {
        pending = undefined;
        throw err;
      },
    ));
  return Object.assign(get, { now: () => kept?.value });
}
