import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateSource } from './state-holder';

/** Re-renders the component whenever the holder delivers a new state. */
export function useHolderState<S>(holder: StateSource<S>): S {
  return useHolderSelect(holder, (s) => s);
}

/** Runs `listener` for every state delivered after mount (not for the current one). */
export function useHolderListener<S>(holder: StateSource<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => holder.subscribe((s) => ref.current(s)), [holder]);
}

/**
 * Re-renders the component only when `select` of the holder's state changes (compared with
 * `Object.is`): a screen whose one control follows a state need not be drawn anew with it.
 */
export function useHolderSelect<S, T>(holder: StateSource<S>, select: (state: S) => T): T {
  const get = () => select(holder.state);
  return useSyncExternalStore((cb) => holder.subscribe(cb), get, get);
}
