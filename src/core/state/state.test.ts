/*
 * Checks the event queue of Bloc and the equal-state rule that Bloc and Cubit inherit from
 * StateHolder, with small local state and bloc classes. Subscribing does not replay the current
 * state, so a listener sees only what is emitted afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, type Emitter } from './bloc';
import { Cubit } from './cubit';

/**
 * Has an equals method, so two separate objects with the same number count as one state.
 */
class Val {
  constructor(readonly v: number) {}
  equals(o: unknown): boolean {
    return o instanceof Val && o.v === this.v;
  }
}

class DelayBloc extends Bloc<{ id: number; wait: number }, string> {
  constructor() {
    super('init');
  }
  protected async onEvent(e: { id: number; wait: number }, emit: Emitter<string>): Promise<void> {
    // Emitting on both sides of the wait makes overlap visible: if the handlers ran side by side,
    // 'end 2' would arrive before 'end 1'.
    emit(`start ${e.id}`);
    await new Promise((r) => setTimeout(r, e.wait));
    emit(`end ${e.id}`);
  }
}

describe('Bloc', () => {
  it('handles events one at a time in arrival order, even when an earlier one waits longer', async () => {
    const b = new DelayBloc();
    const seen: string[] = [];
    b.subscribe((s) => seen.push(s));
    const a = b.add({ id: 1, wait: 30 });
    const c = b.add({ id: 2, wait: 0 });
    await Promise.all([a, c]);
    expect(seen).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('goes on with the next event after a handler throws', async () => {
    class Failing extends Bloc<number, string> {
      constructor() {
        super('init');
      }
      protected onEvent(e: number, emit: Emitter<string>): void {
        if (e === 1) throw new Error('boom');
        emit(`ok ${e}`);
      }
      /**
       * Keeps the expected error off the console. The queue goes on without its help, because add
       * catches the error itself.
       */
      protected override onError(): void {}
    }
    const b = new Failing();
    // The promise resolves although the handler throws, so no rejection has to be caught here.
    await b.add(1);
    await b.add(2);
    expect(b.state).toBe('ok 2');
  });
});

describe('equal-state rule', () => {
  it.each([
    ['equal value state is dropped', new Val(1), new Val(1), 0],
    ['different value state is delivered', new Val(1), new Val(2), 1],
  ])('%s', (_n, first, second, extra) => {
    const c = new Cubit<Val>(first);
    let n = 0;
    c.subscribe(() => n++);
    c.emit(second);
    expect(n).toBe(extra);
  });

  // Plain has no equals method and is compared by identity, so two new objects are two deliveries;
  // the same object emitted twice would be one.
  it('states without value equality are always delivered, even when alike', () => {
    class Plain {}
    const c = new Cubit<Plain>(new Plain());
    let n = 0;
    c.subscribe(() => n++);
    c.emit(new Plain());
    c.emit(new Plain());
    expect(n).toBe(2);
  });

  it('a closed holder delivers nothing', () => {
    const c = new Cubit(1);
    let n = 0;
    c.subscribe(() => n++);
    c.close();
    c.emit(2);
    expect(n).toBe(0);
  });
});
