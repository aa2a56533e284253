/**
 * App-wide state holders, each built the first time something looks it up and kept for the
 * life of the process. Tests reset them.
 */
export interface LazyHolder<T> {
  get(): T;
  readonly built: boolean;
  reset(): void;
}

const all: LazyHolder<unknown>[] = [];

export function lazyHolder<T>(build: () => T): LazyHolder<T> {
  let value: T | undefined;
  const h: LazyHolder<T> = {
    get() {
      if (value === undefined) value = build();
      return value;
    },
    get built() {
      return value !== undefined;
    },
    reset() {
      value = undefined;
    },
  };
  all.push(h);
  return h;
}

export function resetAppHolders(): void {
  for (const h of all) h.reset();
}
