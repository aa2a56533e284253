import type { BackendFailure, FailureKind } from '../../../core/api/failure-kind';
import { tr } from '../../../i18n';
import type { Navigator } from '../../navigation';
import { AlertDialogType, showAppDialog } from './app-dialog';
import { showCustomErrorDialog } from './custom-error-dialog';

/**
 * Back to the sign-in screen: every route above "/login" goes; when "/login" is no longer in the
 * stack (the booking list's back opens "/home" alone), it opens alone, so the app is never left blank.
 */
export function backToLogin(nav: Navigator): void {
  if (nav.stackNames.includes('/login')) nav.popUntil('/login');
  else void nav.openAlone('/login');
}

/** The app's question with OK and Cancel; resolves true on OK. */
export function showConfirmDialog(nav: Navigator, message: string): Promise<boolean | undefined> {
  return showAppDialog(nav, {
    alertType: AlertDialogType.CONFIRM,
    title: 'Pavo',
    message,
    buttonText: 'OK',
    showWarningIcon: true,
    onPressed: () => nav.pop(true),
  });
}

/** A failure the user acknowledges: OK closes it and, with `toLogin`, goes back to the sign-in; Cancel only closes it. */
export async function showFailureNotice(nav: Navigator, message: string, toLogin: boolean): Promise<void> {
  const ok = await showConfirmDialog(nav, message);
  if (ok === true && toLogin) backToLogin(nav);
}

/**
 * The session-expired confirmation; OK goes back to the sign-in screen, Cancel only closes it.
 * `message` says how the session ended where the backend said so.
 */
export function showSessionExpiredDialog(nav: Navigator, message = tr('Info_SessionExpired')): Promise<void> {
  return showFailureNotice(nav, message, true);
}

/** What the issue report of a refused request names. */
export interface IssueReportTarget {
  readonly endpoint: string;
  readonly operation: string;
  readonly username: string;
  /** The reported error code; empty unless the caller has one. */
  readonly errorCode?: string;
}

/** The error dialog with "Report Issue" for a refused request; `text` is the exception's whole text. */
export function showIssueReportDialog(nav: Navigator, text: string, target: IssueReportTarget): Promise<boolean | undefined> {
  const { errorCode = '', ...named } = target;
  return showCustomErrorDialog(nav, { dialogKey: 'reportAnIssue_key', title: 'Pavo', message: text, errorCode, ...named });
}

export interface FailureDialogOptions {
  /** The failures this caller answers with a dialog; any other is left to the caller. */
  readonly answers: readonly FailureKind[];
  /** Needed to answer a bad request. */
  readonly report?: IssueReportTarget;
}

const NOTICES: Partial<Record<FailureKind, { readonly key: string; readonly toLogin: boolean }>> = {
  session: { key: 'Info_SessionExpired', toLogin: true },
  unauthorised: { key: 'Info_Unauthorised', toLogin: true },
  serverError: { key: 'Info_InternalServerError', toLogin: false },
  timeout: { key: 'Info_Timeout', toLogin: false },
};

/** Shows the failure's dialog when the caller answers it; false when the failure is left to the caller. */
export function showFailureDialog(nav: Navigator, failure: BackendFailure, options: FailureDialogOptions): boolean {
  if (!options.answers.includes(failure.kind)) return false;
  if (failure.kind === 'badRequest') {
    if (!options.report) return false;
    void showIssueReportDialog(nav, failure.text, options.report);
    return true;
  }
  const notice = NOTICES[failure.kind];
  if (!notice) return false;
  void showFailureNotice(nav, tr(notice.key), notice.toLogin);
  return true;
}
