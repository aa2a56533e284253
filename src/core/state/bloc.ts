import { StateHolder } from './state-holder';

export type Emitter<S> = (state: S) => void;

/**
 * Maps each event to a sequence of states. Events are handled strictly one at a time,
 * in arrival order: a handler that awaits holds back the next event until it ends.
 */
export abstract class Bloc<E, S> extends StateHolder<S> {
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;

  protected constructor(initial: S) {
    super(initial);
  }

  protected abstract onEvent(event: E, emit: Emitter<S>): Promise<void> | void;

  /** Queues the event; the returned promise settles when its handler has finished. */
  add(event: E): Promise<void> {
    this.pending += 1;
    const run = this.queue.then(async () => {
      try {
        if (this.isClosed) return;
        await this.onEvent(event, (s) => this.emit(s));
      } catch (err) {
        this.onError(err);
      } finally {
        this.pending -= 1;
      }
    });
    this.queue = run;
    return run;
  }

  /** Handlers are expected to turn failures into states; anything that escapes ends up here. */
  protected onError(err: unknown): void {
    console.error(`${this.constructor.name} handler failed`, err);
  }

  get isIdle(): boolean {
    return this.pending === 0;
  }
}
