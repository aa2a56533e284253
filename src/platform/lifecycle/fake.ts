/*
 * Keeps listeners in one set per event and lets a test fire the events by hand. A listener added
 * twice is held once, so a single unsubscribe removes it.
 */
import type { AppLifecycle } from './types';

export class FakeLifecycle implements AppLifecycle {
  private pause = new Set<() => void>();
  private resume = new Set<() => void>();
  private back = new Set<() => void>();
  exited = false;

  onPause(listener: () => void): () => void {
    this.pause.add(listener);
    return () => this.pause.delete(listener);
  }
  onResume(listener: () => void): () => void {
    this.resume.add(listener);
    return () => this.resume.delete(listener);
  }
  onBackButton(listener: () => void): () => void {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }
  async exitApp(): Promise<void> {
    this.exited = true;
  }
  fireBack(): void {
    // Loops over a copy, so listeners that subscribe or unsubscribe while being called do not
    // change this round.
    for (const l of [...this.back]) l();
  }
  firePause(): void {
    for (const l of [...this.pause]) l();
  }
  fireResume(): void {
    for (const l of [...this.resume]) l();
  }
}
