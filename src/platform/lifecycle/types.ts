export interface AppLifecycle {
  /** The app went to the background. Returns the unsubscribe. */
  onPause(listener: () => void): () => void;
  /** The app came back to the front. Returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}
