import { cameraPlatform, type CameraDescription, type LensDirection } from '../../../platform/camera';
import { logger } from '../../../utils/logger';

/** The device's cameras for the whole process; filled by the screens that may open the scanner. */
export let cameras: readonly CameraDescription[] = [];

let inFlight: Promise<void> | undefined;

/** Replaces the list with the platform's; started without waiting by the search step when it opens. */
export function checkCameras(): Promise<void> {
  const run: Promise<void> = cameraPlatform
    .get()
    .listCameras()
    .then(
      (list) => {
        cameras = list;
      },
      (e: unknown) => logger.e(`Camera list failed: ${String(e)}`),
    )
    .finally(() => {
      if (inFlight === run) inFlight = undefined;
    });
  inFlight = run;
  return run;
}

/**
 * The list for a scanner that is opening: when it is still empty (the check has not ended, or
 * found nothing before access was granted) it waits for a check before answering.
 */
export async function camerasForScanner(): Promise<readonly CameraDescription[]> {
  if (cameras.length > 0) return cameras;
  // a check already running may have begun before access was granted: when it finds none, one more
  if (inFlight) await inFlight;
  if (cameras.length === 0) await checkCameras();
  return cameras;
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
