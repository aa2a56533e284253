import type { Navigator } from './navigation';

/**
 * Removes, in place, every element whose identity equals that of an earlier one, so the first
 * occurrence of each identity keeps its position; returns the same list.
 */
export function unique<T, K>(list: T[], key: (item: T) => K): T[] {
  const seen = new Set<K>();
  let write = 0;
  for (let read = 0; read < list.length; read++) {
    const item = list[read] as T;
    const id = key(item);
    if (seen.has(id)) continue;
    seen.add(id);
    list[write++] = item;
  }
  list.length = write;
  return list;
}

/** Pushes a named route on the given navigator; resolves with the route's result. */
export function push<T = unknown>(navigator: Navigator, routeName: string): Promise<T | undefined> {
  return navigator.pushNamed<T>(routeName);
}
