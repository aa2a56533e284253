import { switchLanguage, tr } from '../../../i18n';
import { BannerColor, WidgetUtil } from '../../../utils/widget-util';
import type { Navigator } from '../../navigation';
import { showCustomErrorDialog } from '../../widgets/common/custom-error-dialog';
import { showSessionExpiredDialog } from '../../widgets/settings/session-expired-dialog';
import { DataManager } from '../../../core/cache/data-manager';
import { PdfViewerScreen, PDF_VIEWER_ROUTE } from '../pdf-viewer/pdf-viewer-screen';
import type { MoreUi } from './more-view-state';

/** The More screen's banners, dialogs and page changes on the given navigator. */
export function pageMoreUi(nav: Navigator): MoreUi {
  return {
    banner: (message, kind) => WidgetUtil.showTopBanner(message, BannerColor[kind]),
    showErrorDialog: (message, endpoint, operation) =>
      void showCustomErrorDialog(nav, { title: 'Pavo', message, errorCode: '', username: DataManager.instance.userName, endpoint, operation, dialogKey: 'reportAnIssue_key' }),
    showSessionExpired: () => void showSessionExpiredDialog(nav),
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
