import type { SyncCubit } from '../../../core/cubits/sync/sync-cubit';
import type { SyncState } from '../../../core/cubits/sync/sync-state';
import type { StateSource } from '../../../core/state/state-holder';
import { keptOnceLoaded } from '../../../utils/kept-once-loaded';
import { logger } from '../../../utils/logger';

/**
 * The app's sync engine. Its code (the stored queue, the backend calls) is fetched apart from the
 * list's, so the list's first rows wait for none of it; inside the app it is already there.
 */
const engineCode = keptOnceLoaded(async (): Promise<SyncCubit> => (await import('../../../app-state-holders')).syncCubit.get());

export function appSyncEngine(): Promise<SyncCubit> {
  return engineCode();
}

/** The engine once `appSyncEngine` has loaded it. */
export function loadedSyncEngine(): SyncCubit | undefined {
  return engineCode.now?.();
}

/**
 * Runs `use` on `given`, or else on the app's engine once it is loaded; the returned function
 * undoes it, or keeps it from running when the engine comes too late.
 */
export function withSyncEngine(given: StateSource<SyncState> | undefined, use: (source: StateSource<SyncState>) => () => void): () => void {
  const now = given ?? loadedSyncEngine();
  if (now) return use(now);
  let live = true;
  let off: (() => void) | undefined;
  void appSyncEngine().then(
    (e) => {
      if (live) off = use(e);
    },
    (e: unknown) => logger.e('Sync engine not loaded', e),
  );
  return () => {
    live = false;
    off?.();
  };
}
