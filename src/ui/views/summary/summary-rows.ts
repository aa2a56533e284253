import type { InspectionApiDataModel } from '../../../models/inspection-model';
import { unique } from '../../ui-extensions';
import { PAGE_SIZE, type SummaryPageResult } from './summary-bloc';

/** The rows after a page arrived: page 1 replaces them, a later page is appended; one row per inspection id. */
export function rowsAfterPage(rows: readonly InspectionApiDataModel[], result: SummaryPageResult): InspectionApiDataModel[] {
  const next = result.page === 1 ? [...result.rows] : [...rows, ...result.rows];
  return unique(next, (r) => r.inspectionId);
}

/** A just-synchronised inspection goes to the top; an older row of the same id goes. */
export function rowsAfterSync(rows: readonly InspectionApiDataModel[], inspection: InspectionApiDataModel): InspectionApiDataModel[] {
  return unique([inspection, ...rows], (r) => r.inspectionId);
}

/** Whether a scroll to the end asks for the next page. */
export function wantsNextPage(atEnd: boolean, isLoadingMore: boolean, rowCount: number): boolean {
  return atEnd && !isLoadingMore && rowCount >= PAGE_SIZE;
}
