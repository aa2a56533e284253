/** Told when an upload has changed the review list, so a review list on screen shows it at once. */
const listeners = new Set<() => void>();

export const reviewListSignal = {
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  changed(): void {
    for (const l of [...listeners]) l();
  },
};
