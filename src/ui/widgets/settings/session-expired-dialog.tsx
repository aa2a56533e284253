import { tr } from '../../../i18n';
import type { Navigator } from '../../navigation';
import { AlertDialogType, showAppDialog } from '../common/app-dialog';

/** The session-expired confirmation; OK pops back to "/login", Cancel only closes it. */
export async function showSessionExpiredDialog(nav: Navigator): Promise<void> {
  const ok = await showAppDialog(nav, {
    alertType: AlertDialogType.CONFIRM,
    title: 'Pavo',
    message: tr('Info_SessionExpired'),
    buttonText: 'OK',
    showWarningIcon: true,
    onPressed: () => nav.pop(true),
  });
  if (ok === true) nav.popUntil('/login');
}
