import { tr } from '../../../i18n';
import type { Navigator } from '../../navigation';
import { AlertDialogType, showAppDialog } from '../common/app-dialog';

/**
 * Back to the sign-in screen: every route above "/login" goes; when "/login" is no longer in the
 * stack (the booking list's back opens "/home" alone), it opens alone, so the app is never left blank.
 */
export function backToLogin(nav: Navigator): void {
  if (nav.stackNames.includes('/login')) nav.popUntil('/login');
  else void nav.openAlone('/login');
}

/**
 * The session-expired confirmation; OK goes back to the sign-in screen, Cancel only closes it.
 * `message` says how the session ended where the backend said so.
 */
export async function showSessionExpiredDialog(nav: Navigator, message = tr('Info_SessionExpired')): Promise<void> {
  const ok = await showAppDialog(nav, {
    alertType: AlertDialogType.CONFIRM,
    title: 'Pavo',
    message,
    buttonText: 'OK',
    showWarningIcon: true,
    onPressed: () => nav.pop(true),
  });
  if (ok === true) backToLogin(nav);
}
