import type { SyncCubit } from '../../../core/cubits/sync/sync-cubit';
import type { SyncState } from '../../../core/cubits/sync/sync-state';
import type { StateSource } from '../../../core/state/state-holder';
import { logger } from '../../../utils/logger';

let engine: SyncCubit | undefined;
let loading: Promise<SyncCubit> | undefined;

/**
 * The app's sync engine. Its code (the stored queue, the backend calls) is fetched apart from the
 * list's, so the list's first rows wait for none of it; inside the app it is already there.
 */
export function appSyncEngine(): Promise<SyncCubit> {
  return (loading ??= import('../../../app-state-holders').then(
    (m) => (engine = m.syncCubit.get()),
    (err: unknown) => {
      loading = undefined; // a failed chunk load may succeed on the next try
      throw err;
    },
  ));
}

/** The engine once `appSyncEngine` has loaded it. */
export function loadedSyncEngine(): SyncCubit | undefined {
  return engine;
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
