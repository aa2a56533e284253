/*
 * Checks how work is attached to a sync engine that may not be loaded yet. The app's state holders
 * are mocked to hand out one fake engine, and a single test walks from the unloaded to the loaded
 * state. Its steps depend on their order, because the engine stays loaded once it has come.
 */
import { describe, expect, it, vi } from 'vitest';
import { SyncInitial, type SyncState } from '../../../core/cubits/sync/sync-state';
import { Cubit } from '../../../core/state/cubit';

class FakeEngine extends Cubit<SyncState> {
  constructor() {
    super(new SyncInitial());
  }
}
const engine = new FakeEngine();
vi.mock('../../../app-state-holders', () => ({ syncCubit: { get: () => engine } }));

const { appSyncEngine, loadedSyncEngine, withSyncEngine } = await import('./app-sync');

describe('the app sync engine, loaded apart', () => {
  it('a given source is used at once; none given waits for the engine; undone before it comes, nothing runs', async () => {
    const given = new FakeEngine();
    const seen: unknown[] = [];
    const undo = vi.fn();
    withSyncEngine(given, (s) => (seen.push(s), undo))();
    expect(seen).toEqual([given]);
    expect(undo).toHaveBeenCalledOnce();

    expect(loadedSyncEngine()).toBeUndefined();
    const early = vi.fn(() => () => {});
    withSyncEngine(undefined, early)();
    const late = vi.fn(() => undo);
    const off = withSyncEngine(undefined, late);
    expect(late).not.toHaveBeenCalled();
    await appSyncEngine();
    // Its undo ran before the load finished, so the callback is dropped for good.
    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledWith(engine);
    off();
    // One call comes from the given source, the other from off().
    expect(undo).toHaveBeenCalledTimes(2);
    // once loaded, it is used at once
    const now = vi.fn(() => () => {});
    withSyncEngine(undefined, now);
    expect(now).toHaveBeenCalledWith(engine);
  });
});
