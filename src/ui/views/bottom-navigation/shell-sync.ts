import type { StateSource } from '../../../core/state/state-holder';

/**
 * What the three-tab shell needs of the app-wide sync engine: a fresh pending count when it opens
 * and the failure that says the session has expired.
 */
export interface ShellSync<S = unknown> {
  readonly holder: StateSource<S>;
  update(): void;
  isSessionExpired(state: S): boolean;
}

let lookup: () => ShellSync | undefined = () => undefined;

export function setShellSync(find: () => ShellSync | undefined): void {
  lookup = find;
}

export function shellSync(): ShellSync | undefined {
  return lookup();
}
