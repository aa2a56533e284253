import type { AppLifecycle } from './types';

export class FakeLifecycle implements AppLifecycle {
  private pause = new Set<() => void>();
  private resume = new Set<() => void>();

  onPause(listener: () => void): () => void {
    this.pause.add(listener);
    return () => this.pause.delete(listener);
  }
  onResume(listener: () => void): () => void {
    this.resume.add(listener);
    return () => this.resume.delete(listener);
  }
  firePause(): void {
    for (const l of [...this.pause]) l();
  }
  fireResume(): void {
    for (const l of [...this.resume]) l();
  }
}
