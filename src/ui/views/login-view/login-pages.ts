import { tr } from '../../../i18n';
import { logger } from '../../../utils/logger';
import { BannerColor, WidgetUtil } from '../../../utils/widget-util';
import type { Navigator } from '../../navigation';
import { lazyScreen } from '../../lazy-screen';
import type { IssueReportTarget } from '../../widgets/common/failure-dialog';

// What the login screen opens only after a tap, or for a stored session: not needed to draw it, so
// its code loads once the screen is drawn (`preloadLoginPages`), and the PIN check's with the login
// screen's when a PIN is stored (`preloadPinCheck`). A page whose code fails to load says so in its
// place (the page boundary); a dialog says its message in a banner instead.

export const PinCheckView = lazyScreen(async () => (await import('../pin-view/pin-check-view')).PinCheckView);
export const PinCodeView = lazyScreen(async () => (await import('../pin-view/pin-code-view')).PinCodeView);
export const SimpleWebview = lazyScreen(async () => (await import('../web-view/simple-webview')).SimpleWebview);

type FailureDialogs = typeof import('../../widgets/common/failure-dialog');
const loadDialogs = (): Promise<FailureDialogs> => import('../../widgets/common/failure-dialog');

function withDialogs(show: (dialogs: FailureDialogs) => unknown, message: string): void {
  loadDialogs().then(show, (err: unknown) => {
    logger.e('The dialog could not be loaded', err);
    WidgetUtil.showTopBanner(message, BannerColor.red);
  });
}

export function showSessionExpiredDialog(nav: Navigator): void {
  withDialogs((d) => d.showSessionExpiredDialog(nav), tr('Info_SessionExpired'));
}

export function showIssueReportDialog(nav: Navigator, message: string, target: IssueReportTarget): void {
  withDialogs((d) => d.showIssueReportDialog(nav, message, target), message);
}

export function preloadPinCheck(): Promise<unknown> {
  return PinCheckView.preload();
}

/** Loads every page and dialog above; a failed load is tried again when used. */
export function preloadLoginPages(): Promise<unknown> {
  return Promise.all([PinCheckView.preload, PinCodeView.preload, SimpleWebview.preload, loadDialogs].map((load) => load().catch(() => undefined)));
}
