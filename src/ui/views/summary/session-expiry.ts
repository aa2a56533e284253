import { tr } from '../../../i18n';
import type { Navigator } from '../../navigation';
import { AlertDialogType, showAppDialog } from '../../widgets/common/app-dialog';

/**
 * The session-expired question of the list; "OK" goes back to the sign-in screen. When "/login" is
 * no longer in the stack it is opened alone, so the user never lands on an empty app.
 */
export async function askSignInAgain(nav: Navigator): Promise<void> {
  const ok = await showAppDialog(nav, {
    alertType: AlertDialogType.CONFIRM,
    title: 'Pavo',
    message: tr('Info_SessionExpired'),
    buttonText: 'OK',
    showWarningIcon: true,
    onPressed: () => nav.pop(true),
  });
  if (ok !== true) return;
  if (nav.stackNames.includes('/login')) nav.popUntil('/login');
  else void nav.openAlone('/login');
}
