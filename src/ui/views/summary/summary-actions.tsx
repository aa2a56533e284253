// What the list does on a tap or a failure; loaded then, so the list's first frame waits for none of it.
import { DataManager } from '../../../core/cache/data-manager';
import type { InspectionApiDataModel } from '../../../models/inspection-model';
import type { Failed } from '../../../states/common-app-states';
import { logger } from '../../../utils/logger';
import type { Navigator } from '../../navigation';
import { showConfirmDialog, showIssueReportDialog, showSessionExpiredDialog } from '../../widgets/common/failure-dialog';
import { PDF_VIEWER_ROUTE, PdfViewerScreen } from '../pdf-viewer/pdf-viewer-screen';
import { appOpenPdfDeps, openInspectionPdf, type OpenPdfDeps } from './open-pdf';
import { updateInspectionReviewList } from './review-list-store';
import { SESSION_REFUSED } from './summary-bloc';

/** Fetches the row's PDF and shows it; `deps` replaces the app's wiring in tests. */
export function openRowPdf(row: InspectionApiDataModel, nav: Navigator, deps?: (nav: Navigator) => OpenPdfDeps): Promise<void> {
  return openInspectionPdf(
    row,
    deps?.(nav) ??
      appOpenPdfDeps(nav, {
        openViewer: (filePath, title) => void nav.push(() => <PdfViewerScreen filePath={filePath} title={title} />, PDF_VIEWER_ROUTE),
      }),
  );
}

export function showFailure(nav: Navigator, failure: Failed): void {
  if (failure.code === SESSION_REFUSED) {
    // every further request would be refused too: OK leads to the sign-in
    void showSessionExpiredDialog(nav, failure.message);
    return;
  }
  if (failure.code === 400) {
    void showIssueReportDialog(nav, failure.message, {
      errorCode: '400',
      username: DataManager.instance.userName,
      endpoint: 'eir/inspection/search',
      operation: 'getInspectionList',
    });
    return;
  }
  void showConfirmDialog(nav, failure.message);
}

/** A row whose camera was tapped joins the stored review list. */
export function keepForReview(row: InspectionApiDataModel): void {
  void updateInspectionReviewList(row).catch((e: unknown) => logger.e('Review list not stored', e));
}
