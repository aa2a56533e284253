import { DataManager } from '../../../core/cache/data-manager';
import { PreferenceManager } from '../../../core/db/preference-manager';
import type { InspectionApiDataModel } from '../../../models/inspection-model';
import { logger } from '../../../utils/logger';
import type { Navigator } from '../../navigation';

/**
 * Where the list's camera button hands a row over: the review list's additional-images screen.
 * The tab screens plug it in; without them (a test of the list alone) the hand-over is only logged.
 */
export interface ReviewHandoff {
  /** Pushes the additional-images screen for the row; `onImagesChanged` sets a row's files. */
  openAdditionalMedia(nav: Navigator, row: InspectionApiDataModel, onImagesChanged: (row: InspectionApiDataModel, paths: string[]) => void): void;
}

let handoff: ReviewHandoff = {
  openAdditionalMedia: () => logger.d('No additional-images screen plugged in'),
};

export function setReviewHandoff(h: ReviewHandoff): void {
  handoff = h;
}

export function reviewHandoff(): ReviewHandoff {
  return handoff;
}

/** Adds the row to the review list once (by inspection id) and stores the list. */
export async function updateInspectionReviewList(row: InspectionApiDataModel): Promise<void> {
  const dm = DataManager.instance;
  if (dm.reviewInspections.some((r) => r.inspectionId === row.inspectionId)) return;
  dm.reviewInspections.push(row);
  await PreferenceManager.instance.updateReviewInspections();
}
