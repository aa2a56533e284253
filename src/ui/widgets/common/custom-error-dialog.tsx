/*
 * Shows a failed request's error text and lets the user send it as an issue report. The report
 * button builds the report from the dialog's props, sends it through the injected services and
 * opens a second dialog with the outcome on top of the first. What OK on that second dialog closes
 * depends on the outcome: both dialogs after success, everything above "/login" after an ended
 * session, otherwise only itself.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';
import { useNavigator, type Navigator } from '../../navigation';
import { AlertDialogType, showAppDialog } from './app-dialog';
import { dialogCardStyle, showDialogRoute } from './dialog-route';
import { defaultIssueReportDeps, type IssueReportDeps } from './issue-report-deps';
import { Issue, ReportIssue, utcStamp } from './report-issue';

export interface CustomErrorDialogProps {
  title: string;
  /**
   * A missing message is displayed as empty text but goes into the report as null.
   */
  message?: string | null;
  errorCode: string;
  username: string;
  endpoint: string;
  operation: string;
  dialogKey?: string;
  /**
   * Replaces the backend, clock, version and loading services, as the tests do; the defaults are
   * created only when the report button is pressed.
   */
  deps?: IssueReportDeps;
}

const LIGHT_RED_ACCENT = '#FF8A80';

/**
 * Turns any reply into text to display: a string stays as it is, null or undefined gives a fixed
 * sentence, and an object such as {id: 42} becomes {"id":42}. JSON.stringify throws on circular
 * structures and BigInt values, so those fall back to String.
 */
function replyText(reply: unknown): string {
  if (typeof reply === 'string') return reply;
  if (reply === null || reply === undefined) return 'Your issue has been reported.';
  try {
    return JSON.stringify(reply);
  } catch {
    return String(reply);
  }
}

/** Sends the report and shows its outcome above the error dialog. */
export async function reportIssueFlow(nav: Navigator, props: CustomErrorDialogProps, deps: IssueReportDeps): Promise<void> {
  const loading = deps.showLoading('Reporting Issue...');
  const version = deps.appVersion();
  // Version 1.2.3 and operation "Do X" give "Pavo-1.2.3-Do X".
  const subject = `Pavo-${version}-${props.operation}`;
  const report = new ReportIssue({
    username: props.username,
    issue: new Issue(props.errorCode, props.message ?? null),
    endpoint: props.endpoint,
    version,
    subject,
    time: utcStamp(deps.now()),
  });
  let reply: unknown;
  try {
    reply = await deps.reportIssue(subject, report.toString());
  } catch (err) {
    // Hidden before the outcome dialog opens, so the indicator doesn't stay up behind or over it.
    loading.hide();
    const failure = deps.classify(err);
    // Only a bad request passes on the text from classify; the other kinds get fixed wording, so
    // the raw error is not displayed.
    const message = failure.kind === 'session' ? 'Session Expired. Please re-login' : failure.kind === 'badRequest' ? failure.text : 'Something went Wrong';
    void showAppDialog(nav, {
      alertType: AlertDialogType.ERROR,
      title: 'Pavo',
      message,
      buttonText: 'OK',
      showWarningIcon: true,
      // The first pop closes this outcome dialog. An ended session then also drops the error
      // dialog and the screens above "/login"; other failures return to the error dialog, where
      // the user can report again or cancel.
      onPressed: () => {
        nav.pop(true);
        if (failure.kind === 'session') nav.popUntil('/login');
      },
    });
    return;
  }
  loading.hide();
  void showAppDialog(nav, {
    alertType: AlertDialogType.SUCCESS,
    title: 'Pavo',
    message: replyText(reply),
    buttonText: 'OK',
    showWarningIcon: true,
    // Order matters because each pop takes the top route: first this outcome dialog, then the
    // error dialog, whose caller receives true.
    onPressed: () => {
      nav.pop(true);
      nav.pop(true);
    },
  });
}

/** The error text of a failed request with "Cancel" and "Report Issue". */
export function CustomErrorDialog(props: CustomErrorDialogProps): ReactNode {
  const nav = useNavigator();
  // A ref changes at once, so a second click before the next render is already stopped; state
  // would still hold the old value there.
  const busy = useRef(false);
  const buttonStyle = { minWidth: '30vw', height: 40, margin: 0, textTransform: 'none' as const };
  const label = { ...AppTextStyle.subTitleBoldStyle(), color: AppColors.white };
  return (
    <div role="dialog" aria-modal="true" aria-label={props.title} data-testid={props.dialogKey ?? 'reportAnIssue_key'} style={dialogCardStyle}>
      <IonIcon icon={alertCircle} style={{ fontSize: 48, color: LIGHT_RED_ACCENT }} aria-hidden="true" />
      <div style={{ ...AppTextStyle.subHeadlineStyle(), color: AppColors.black }}>{props.title}</div>
      <div style={{ ...AppTextStyle.titleStyle(), color: AppColors.black, whiteSpace: 'pre-wrap' }}>{props.message ?? ''}</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', gap: 8 }}>
        <IonButton
          data-testid="btn_cancel_reportAnIssue_key"
          fill="clear"
          style={{ ...buttonStyle, '--background': LIGHT_RED_ACCENT, '--border-radius': '4px' }}
          onClick={() => nav.pop(false)}
        >
          <span style={label}>Cancel</span>
        </IonButton>
        <IonButton
          data-testid="btn_report_reportAnIssue_key"
          fill="clear"
          style={{ ...buttonStyle, '--background': AppColors.brandDarkBlue, '--border-radius': '4px' }}
          onClick={() => {
            if (busy.current) return;
            busy.current = true;
            // The flow doesn't wait for the outcome dialog to be closed, so the guard is released
            // once that dialog has been opened. Using finally releases it even if the flow
            // rejects, which keeps the button usable.
            void reportIssueFlow(nav, props, props.deps ?? defaultIssueReportDeps()).finally(() => {
              busy.current = false;
            });
          }}
        >
          <span style={label}>Report Issue</span>
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Resolves true after a report was sent and acknowledged, false on Cancel, and undefined when
 * dismissed by a tap outside the card or Back.
 */
export function showCustomErrorDialog(nav: Navigator, props: CustomErrorDialogProps): Promise<boolean | undefined> {
  return showDialogRoute<boolean>(nav, () => <CustomErrorDialog {...props} />);
}
