export interface AppLifecycle {
  /** The app went to the background. Returns the unsubscribe. */
  onPause(listener: () => void): () => void;
  /** The app came back to the front. Returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** The system Back button or gesture; while someone listens, the system does nothing by itself. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app, as the system Back action does on the first screen. */
  exitApp(): Promise<void>;
}
