import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateSource } from './state-holder';

/** Re-renders the component whenever the holder delivers a new state. */
export function useHolderState<S>(holder: StateSource<S>): S {
  return useSyncExternalStore(
    (cb) => holder.subscribe(cb),
    () => holder.state,
    () => holder.state,
  );
}

/** Runs `listener` for every state delivered after mount (not for the current one). */
export function useHolderListener<S>(holder: StateSource<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => holder.subscribe((s) => ref.current(s)), [holder]);
}
