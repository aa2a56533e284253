import { statesEqual } from './equality';

export type Listener<S> = (state: S) => void;

/** What screens listen to: a current state and change notifications. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): () => void;
}

/** Shared base of Bloc and Cubit: holds one state and never delivers a state equal to the one it holds. */
export abstract class StateHolder<S> implements StateSource<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closedFlag = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this.closedFlag) return;
    if (statesEqual(this.current, next)) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}
