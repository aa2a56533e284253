/*
 * Carries out what the More screen's state asks for: banners, dialogs, the loading indicator, page
 * changes and texts. Dialogs and page changes are started without being awaited, so the state goes
 * on while they are open.
 */
import { switchLanguage, tr } from '../../../i18n';
import { BannerColor, WidgetUtil } from '../../../utils/widget-util';
import type { Navigator } from '../../navigation';
import { showIssueReportDialog, showSessionExpiredDialog } from '../../widgets/common/failure-dialog';
import { DataManager } from '../../../core/cache/data-manager';
import { PdfViewerScreen, PDF_VIEWER_ROUTE } from '../pdf-viewer/pdf-viewer-screen';
import type { MoreUi } from './more-view-state';

/** The More screen's banners, dialogs and page changes on the given navigator. */
export function pageMoreUi(nav: Navigator): MoreUi {
  return {
    banner: (message, kind) => WidgetUtil.showTopBanner(message, BannerColor[kind]),
    // The user name is read when the dialog is asked for, not when this object is built.
    showErrorDialog: (message, endpoint, operation) => void showIssueReportDialog(nav, message, { username: DataManager.instance.userName, endpoint, operation }),
    showSessionExpired: () => void showSessionExpiredDialog(nav),
    // Returns the function that closes this very indicator; the caller has to run it after a
    // failure too.
    showLoading: () => {
      const handle = WidgetUtil.showLoadingIndicator('');
      return () => WidgetUtil.hideLoadingIndicator(handle);
    },
    openPdf: (path, title) => void nav.push(() => <PdfViewerScreen filePath={path} title={title} />, PDF_VIEWER_ROUTE),
    openLogin: () => void nav.openAlone('/login'),
    switchLanguage: (code) => switchLanguage(code),
    translate: (key) => tr(key),
  };
}
