/*
 * Checks the order of states the FAQ holder goes through and when it asks its source for the
 * questions. A fake source keeps its cache in a plain object, so several holders can share it as
 * successive openings of the page would. The cases cover a filled cache, an empty reply, a failure
 * and a request that never ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QandAModel } from '../../../../models/qanda-model';
import { FaqCubit, type FaqSource, type FaqState } from './faq-cubit';

const q = (n: number) => new QandAModel({ question: `Q${n}?`, answer: `A${n}.` });

function source(fetch: () => Promise<QandAModel[]>) {
  const s = { cache: [] as QandAModel[], fetch: vi.fn(fetch) };
  const src: FaqSource = { cached: () => s.cache, store: (l) => (s.cache = l), fetch: s.fetch };
  return { s, src };
}

/**
 * Subscribes before loading starts, so the loading state is recorded too.
 */
async function run(cubit: FaqCubit): Promise<string[]> {
  const seen: FaqState[] = [];
  cubit.subscribe((st) => seen.push(st));
  await cubit.getQanda();
  return seen.map((st) => st.kind);
}

// Puts the real clock back after the time-out test, so later tests do not wait on a stopped one.
afterEach(() => vi.useRealTimers());

describe('FaqCubit', () => {
  it('fetches once, stores the list, and the next opening shows it without a request', async () => {
    const { s, src } = source(async () => [q(1), q(2)]);
    expect(await run(new FaqCubit(src))).toEqual(['LoadingState', 'LoadedState']);
    const second = new FaqCubit(src);
    expect(await run(second)).toEqual(['LoadingState', 'LoadedState']);
    expect(s.fetch).toHaveBeenCalledTimes(1);
    expect(s.cache).toEqual([q(1), q(2)]);
  });

  // An empty list is stored, but a cache of length 0 counts as no cache, hence two requests.
  it('an empty reply shows an empty list and the next opening fetches again', async () => {
    const { s, src } = source(async () => []);
    await run(new FaqCubit(src));
    await run(new FaqCubit(src));
    expect(s.fetch).toHaveBeenCalledTimes(2);
  });

  it('a failed fetch ends in the error state and leaves the cache empty', async () => {
    const { s, src } = source(async () => {
      throw new TypeError('not a list of questions');
    });
    expect(await run(new FaqCubit(src))).toEqual(['LoadingState', 'ErrorState']);
    expect(s.cache).toEqual([]);
  });

  it('a reply that never comes ends in the error state after the time-out', async () => {
    vi.useFakeTimers();
    const { src } = source(() => new Promise(() => {}));
    const cubit = new FaqCubit(src, 40_000);
    const done = cubit.getQanda();
    // One millisecond short of the limit the holder must still be loading; the next one reaches
    // 40,000. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(cubit.state.kind).toBe('LoadingState');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(cubit.state.kind).toBe('ErrorState');
  });
});
