import { permissionsPlatform } from '../../../../platform/permissions';
import type { Navigator } from '../../../navigation';
import { AlertDialogType, showAppDialog } from '../../../widgets/common/app-dialog';

/**
 * Asks for the camera and storage permissions together. A plain refusal of the camera opens the
 * "Permission Denied" dialog, whose OK leads to the app's page in the system settings, and answers
 * false; every other camera answer goes on (the storage answer is not looked at).
 */
export async function askCameraPermission(nav: Navigator): Promise<boolean> {
  const permissions = permissionsPlatform.get();
  const answer = await permissions.requestCameraAndStorage();
  if (answer.camera !== 'denied') return true;
  await showAppDialog(nav, {
    alertType: AlertDialogType.ERROR,
    title: 'Permission Denied',
    message: 'Please grant the permission in device settings to continue.',
    buttonText: 'OK',
    showWarningIcon: true,
    onPressed: () => {
      nav.pop(true);
      void permissions.openAppSettings();
    },
  });
  return false;
}
