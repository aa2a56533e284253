import { useSyncExternalStore } from 'react';

/** A screen's state object: plain fields, and a change signal the screen redraws on. */
export class Notifier {
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  protected disposed = false;

  get version(): number {
    return this.revision;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected changed(): void {
    if (this.disposed) return;
    this.revision++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Redraws the calling component whenever the model changes. */
export function useNotifier(model: Notifier): number {
  return useSyncExternalStore(
    (cb) => model.subscribe(cb),
    () => model.version,
    () => model.version,
  );
}
