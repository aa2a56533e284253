/*
 * Takes the user from a tap on an inspection to its PDF in the viewer. The flow asks the backend
 * for the address, downloads the file, checks that it exists and only then opens it; a failure on
 * the way hides the loading indicator and ends the flow with a message. Both network steps run
 * against the same time limit, and running out of time comes back as a value, not as an exception.
 * Outside calls go through a dependency object, so the flow can run against fakes.
 */
import { APIManager, BaseAPIManager, errorText } from '../../../core/api';
import { backendFailureOf } from '../../../core/api/failure-kind';
import { DataManager } from '../../../core/cache/data-manager';
import { NotificationService } from '../../../core/service/notification-service';
import { tr } from '../../../i18n';
import type { InspectionApiDataModel } from '../../../models/inspection-model';
import { filesPlatform } from '../../../platform/files';
import { logPlainEvent } from '../../../utils/analytics';
import { logger } from '../../../utils/logger';
import { BannerColor, WidgetUtil, type LoadingHandle } from '../../../utils/widget-util';
import type { Navigator } from '../../navigation';
import { showIssueReportDialog, showSessionExpiredDialog } from '../../widgets/common/failure-dialog';
import { WaitTimeoutError, withTimeout } from '../../widgets/settings/with-timeout';

/**
 * Applies to the address request and to the download separately, so the indicator can stay up for
 * about 60 s when both are slow.
 */
export const PDF_WAIT_MS = 30_000;

/** What opening an inspection's PDF needs; the list gives the app's, tests their own. */
export interface OpenPdfDeps {
  /**
   * Null is reported to the user as not connected, a blank string as a PDF still being generated.
   */
  getPdfById(inspectionId: string): Promise<string | null>;
  download(url: string): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  showLoading(): LoadingHandle;
  banner(message: string, color: string): void;
  openViewer(filePath: string, title: string): void;
  setAlertEnabled(on: boolean): void;
  logOpen(): void;
  badRequest(message: string): void;
  sessionExpired(): void;
}

export function appOpenPdfDeps(nav: Navigator, ui: Pick<OpenPdfDeps, 'openViewer'>): OpenPdfDeps {
  return {
    getPdfById: (id) => new APIManager().getPDFById(id),
    download: (url) => new BaseAPIManager().getFileFromUrl(url),
    fileExists: (p) => filesPlatform.get().exists(p),
    showLoading: () => WidgetUtil.showLoadingIndicator(),
    banner: (m, c) => WidgetUtil.showTopBanner(m, c),
    setAlertEnabled: (on) => {
      NotificationService.instance.isAlertEnabled = on;
    },
    logOpen: () => void logPlainEvent('user_pdf_open'),
    badRequest: (text) =>
      void showIssueReportDialog(nav, text, { endpoint: 'eir/inspection/getPdfById/', operation: 'Get Pdf by Id', username: DataManager.instance.userName }),
    sessionExpired: () => void showSessionExpiredDialog(nav),
    ...ui,
  };
}

/**
 * A symbol can't equal a string or null, so a timeout stays distinct from both an address and the
 * "not connected" answer.
 */
const TIMED_OUT = Symbol('timed out');

/** The work's outcome, or TIMED_OUT once `ms` have passed; a later outcome is dropped. */
function raceTimeout<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return withTimeout(work, ms).catch((e: unknown) => {
    if (e instanceof WaitTimeoutError) return TIMED_OUT;
    throw e;
  });
}

/** The last "/"-separated part of a path. */
function lastSegment(path: string): string {
  // "/docs/pdf/a1.pdf" gives "a1.pdf", which becomes the viewer's title.
  return path.split('/').pop() ?? path;
}

/** Fetches the inspection's report address, downloads it and opens it in the viewer; every failure is said. */
export async function openInspectionPdf(row: InspectionApiDataModel, deps: OpenPdfDeps): Promise<void> {
  deps.logOpen();
  const loading = deps.showLoading();
  // the indicator is closed once, whatever path ends the flow
  const close = (): void => loading.hide();
  let url: string | null | typeof TIMED_OUT;
  try {
    url = await raceTimeout(deps.getPdfById(String(row.inspectionId ?? '')), PDF_WAIT_MS);
  } catch (e) {
    close();
    // The kind picks the answer: a bad request opens the issue report dialog with the failure's
    // text, an ended session has its own dialog, and the rest is logged and shown as a banner.
    const failure = backendFailureOf(e);
    if (failure.kind === 'badRequest') deps.badRequest(failure.text);
    else if (failure.kind === 'session') deps.sessionExpired();
    else {
      logger.e('PDF address request failed', e);
      deps.banner(`Error loading PDF: ${errorText(e)}`, BannerColor.red);
    }
    return;
  }
  if (url === TIMED_OUT) {
    close();
    deps.banner('Request timed out. Please try again.', BannerColor.red);
    return;
  }
  if (url === null) {
    close();
    deps.banner(tr('NotConnected'), BannerColor.red);
    return;
  }
  // The timeout and null cases must be handled before this, as trim() works on strings only.
  if (url.trim() === '') {
    close();
    deps.banner(tr('Info_PDFGenerating'), BannerColor.amber);
    return;
  }
  let path: string | typeof TIMED_OUT;
  try {
    path = await raceTimeout(deps.download(url.trim()), PDF_WAIT_MS);
  } catch (e) {
    close();
    deps.banner(`Error loading PDF: ${e instanceof Error ? e.message : String(e)}`, BannerColor.red);
    return;
  }
  if (path === TIMED_OUT) {
    close();
    deps.banner('PDF download timed out. Please try again.', BannerColor.red);
    return;
  }
  close();
  let exists = false;
  try {
    exists = await deps.fileExists(path);
  } catch (e) {
    // The flag stays false here, so a failed check ends in the same banner as a missing file.
    logger.e('Downloaded PDF could not be checked', e);
  }
  if (!exists) {
    deps.banner('Failed to download PDF. Please try again.', BannerColor.red);
    return;
  }
  // Alerts are off while the viewer opens; the timer below turns them on again after one second,
  // without waiting for the viewer to close.
  deps.setAlertEnabled(false);
  deps.openViewer(path, lastSegment(path));
  setTimeout(() => deps.setAlertEnabled(true), 1000);
}
