/*
 * Opens the tab shell on the app's own sync engine instead of a fake and checks that only a save
 * failure flagged as an expired session brings up the dialog. The test emits states on the engine
 * that the shell itself looked up, so the link between the two is covered as well.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetAppHolders } from '../../../app-holders';
import { syncCubit } from '../../../app-state-holders';
import { SaveFailed } from '../../../core/cubits/sync/sync-state';
import { initI18n } from '../../../i18n';
import { usePlatformFakes } from '../../../platform/registry';
import { setTabScreen } from '../navbar/tab-screens';
import { renderStack, stub } from '../test-nav';
import { BottomNavView } from './bottom-nav-view';
import { setShellSync } from './shell-sync';

beforeAll(async () => {
  usePlatformFakes();
  await initI18n('en', async () => ({}));
  setTabScreen('summary', { build: () => <div>summary</div>, onTabSelect: () => {} });
  setTabScreen('review', { build: () => <div>review</div>, onTabSelect: () => {} });
});

// Drops the engine this test used, so its last failed state does not reach another test.
afterEach(() => resetAppHolders());

describe('three-tab shell with the app-wide sync engine', () => {
  it('asks to sign in again when the real engine reports an expired session, and not for another failure', async () => {
    setShellSync(undefined);
    // The holders are reset before the shell opens; otherwise an engine built earlier would make
    // the check on syncCubit.built pass without the shell's doing.
    resetAppHolders();
    const { nav } = renderStack({ '/login': stub('login'), '/navView': () => <BottomNavView /> }, ['/login', '/navView']);
    // the shell looked the engine up (and so built it) when it opened
    expect(syncCubit.built).toBe(true);
    const engine = syncCubit.get();
    // An ordinary failed save: same class, flag false, so the stack stays as it was.
    await act(async () => engine.emit(new SaveFailed(false)));
    expect(nav.stackNames).toEqual(['/login', '/navView']);
    await act(async () => engine.emit(new SaveFailed(true)));
    expect(nav.stackNames).toEqual(['/login', '/navView', 'dialog']);
  });
});
