import { NotificationService } from '../../../../core/service/notification-service';
import { imagePickerPlatform } from '../../../../platform/image-picker';
import { deleteQuietly } from '../damage-report/capture-files';
import { pickerSource } from '../damage-entry/damage-entry-rules';

/**
 * Takes one picture through the system picker, with the app's alerts held back while the picker
 * covers it. Null when nothing was taken, and also when the page closed meanwhile (the picture is
 * deleted then, so nothing is left behind).
 */
export async function pickPicture(closed: () => boolean): Promise<string | null> {
  const notifications = NotificationService.instance;
  notifications.isAlertEnabled = false;
  let picked: string | null;
  try {
    picked = await imagePickerPlatform.get().pickImage({ source: pickerSource(), quality: 100 });
  } finally {
    notifications.isAlertEnabled = true;
  }
  if (!picked) return null;
  if (closed()) {
    await deleteQuietly(picked);
    return null;
  }
  return picked;
}
