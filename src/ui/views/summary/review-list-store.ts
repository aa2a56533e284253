import { DataManager } from '../../../core/cache/data-manager';
import { PreferenceManager } from '../../../core/db/preference-manager';
import type { InspectionApiDataModel } from '../../../models/inspection-model';

/** Adds the row to the review list once (by inspection id) and stores the list. */
export async function updateInspectionReviewList(row: InspectionApiDataModel): Promise<void> {
  const dm = DataManager.instance;
  if (dm.reviewInspections.some((r) => r.inspectionId === row.inspectionId)) return;
  dm.reviewInspections.push(row);
  await PreferenceManager.instance.updateReviewInspections();
}
