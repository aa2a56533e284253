import type { Damage, EquipmentModel, InspectionCacheModel } from '../../../models';
import type { Navigator } from '../../navigation';
import { AlertDialogType, showAppDialog } from '../../widgets/common/app-dialog';
import { tr } from '../../../i18n';

// What the capture's steps share. Each step's opener sits beside its step and the steps open only
// later ones, so nothing here may import a step.

/** The damage report's photos per area key ("no_damage", "wear_tear", "cleaning", "3P"): relative paths. */
export type ImagesMap = Map<string, string[]>;
/** The damage report's damages per area key, in recorded order. */
export type DamagesMap = Map<string, Damage[]>;

/** What every step of one capture shares, by reference; nothing is handed backwards. */
export interface CaptureObjects {
  /** None for operator 2 ("Other"). */
  equipment: EquipmentModel | undefined;
  inspectionCache: InspectionCacheModel;
}

/** From the damage report on, the two maps join the shared objects. */
export interface ConditionObjects extends CaptureObjects {
  imagesMap: ImagesMap;
  damagesMap: DamagesMap;
}

/**
 * The close icon of steps 2 to 5: asks, and on "OK" pops every route above "/summary". Files
 * already written stay on the device.
 */
export async function confirmCancelCapture(nav: Navigator): Promise<void> {
  const ok = await showAppDialog(nav, {
    alertType: AlertDialogType.CONFIRM,
    // the app's own translation instance: the library's default one is never set up
    title: tr('Dialog_Title_ConfirmCancel'),
    message: tr('Dialog_Message_ConfirmCancel'),
    buttonText: 'OK',
    showWarningIcon: true,
    onPressed: () => nav.pop(true),
  });
  if (ok === true) nav.popUntil('/summary');
}
