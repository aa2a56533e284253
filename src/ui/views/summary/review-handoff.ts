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
