import { cameraPlatform, type CameraDescription, type LensDirection } from '../../../platform/camera';
import { logger } from '../../../utils/logger';

/** The device's cameras for the whole process; filled by the screens that may open the scanner. */
export let cameras: readonly CameraDescription[] = [];

/** Replaces the list with the platform's; started without waiting by the search step when it opens. */
export async function checkCameras(): Promise<void> {
  try {
    cameras = await cameraPlatform.get().listCameras();
  } catch (e) {
    logger.e(`Camera list failed: ${String(e)}`);
  }
}

/** Tests. */
export function setCameras(list: readonly CameraDescription[]): void {
  cameras = list;
}

/** The last camera facing `direction`, else the first. */
export function pickCameraIndex(list: readonly CameraDescription[], direction: LensDirection): number {
  let index = 0;
  list.forEach((c, i) => {
    if (c.lensDirection === direction) index = i;
  });
  return index;
}
