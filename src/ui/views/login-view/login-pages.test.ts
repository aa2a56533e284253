/*
 * Checks that a failure is still told to the user when the dialog module cannot be loaded: the
 * mocked module throws on import, and the message must then arrive on the banner bus.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshDevice } from '../../../core/test/device-state';
import { bannerBus } from '../../../utils/widget-util';
import { Navigator } from '../../navigation';
import { showIssueReportDialog, showSessionExpiredDialog } from './login-pages';

// the dialogs' code is fetched at the first use: a fetch that fails must still say the failure
vi.mock('../../widgets/common/failure-dialog', () => {
  // Vitest runs this factory when the module is first imported, so the throw makes that import
  // fail.
  throw new Error('the code could not be fetched');
});

describe('a failure dialog whose code cannot be loaded', () => {
  // Each row gives a title, the call to make and the exact banner text expected.
  it.each([
    ['the session expiry', (nav: Navigator) => showSessionExpiredDialog(nav), 'Info_SessionExpired'],
    ['a refused sign-in', (nav: Navigator) => showIssueReportDialog(nav, 'Customer login. Bad request', { endpoint: 'eir/security/login', operation: 'x', username: 'jane' }), 'Customer login. Bad request'],
  ])('%s is said in a red banner instead', async (_what, show, message) => {
    freshDevice();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const banners: string[] = [];
    bannerBus.subscribe((b) => banners.push(b.message));
    show(new Navigator(new Map()));
    await vi.waitFor(() => expect(banners).toEqual([message]));
  });
});
