import type { StateSource } from '../../../core/state/state-holder';
import { syncCubit } from '../../../app-state-holders';
import { SaveFailed } from '../../../core/cubits/sync/sync-state';
import { logger } from '../../../utils/logger';

/**
 * What the three-tab shell needs of the app-wide sync engine: a fresh pending count when it opens
 * and the failure that says the session has expired.
 */
export interface ShellSync<S = unknown> {
  readonly holder: StateSource<S>;
  update(): void;
  isSessionExpired(state: S): boolean;
}

/** The app-wide engine, looked up (and so built) only when the shell opens. */
function appSync(): ShellSync {
  const engine = syncCubit.get();
  return {
    holder: engine as StateSource<unknown>,
    update: () => void engine.update().catch((err: unknown) => logger.e('Pending count could not be refreshed', err)),
    isSessionExpired: (s) => s instanceof SaveFailed && s.sessionExpired,
  };
}

let lookup: () => ShellSync | undefined = appSync;

/** Tests put their own; `undefined` goes back to the app-wide engine. */
export function setShellSync(find: (() => ShellSync | undefined) | undefined): void {
  lookup = find ?? appSync;
}

export function shellSync(): ShellSync | undefined {
  return lookup();
}
