/*
 * Builds the standard message box and shows it as a dialog route. The alert type decides only
 * whether a Cancel button joins the action button, while the picture follows its own flag. Cancel
 * pops the route with false; the action button just calls the caller's callback, which has to pop
 * the route itself if the box should close.
 */
import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';
import { useNavigator, type Navigator } from '../../navigation';
import { Button } from '../login/button';
import { dialogCardStyle, showDialogRoute } from './dialog-route';

/**
 * Must stay a numeric, non-const enum: alertDialogTypeText looks names up by value, which string
 * enums don't support.
 */
export enum AlertDialogType {
  SUCCESS,
  ERROR,
  WARNING,
  CANCEL,
  INFO,
  CONFIRM,
}

/**
 * CONFIRM has the value 5, and AlertDialogType[5] gives back "CONFIRM", so the result is
 * "AlertDialogType.CONFIRM".
 */
export function alertDialogTypeText(t: AlertDialogType): string {
  return `AlertDialogType.${AlertDialogType[t]}`;
}

export interface AppDialogProps {
  alertType: AlertDialogType;
  title: string;
  message: string;
  buttonText: string;
  /**
   * When left out, the action button is disabled, and a box without Cancel can then be closed only
   * from outside the card or by Back.
   */
  onPressed?: () => void;
  showWarningIcon: boolean;
  /** Automation key of the card. */
  dialogKey?: string;
}

/**
 * The base URL prefix keeps the picture reachable when the app is served below the root: a base of
 * "/app/" gives "/app/assets/images/eirlogobw.png".
 */
export const LOGO_IMAGE = `${import.meta.env.BASE_URL}assets/images/eirlogobw.png`;

/**
 * Both pictures are decorative and hidden from screen readers; the dialog gets its accessible name
 * from the title instead.
 */
export function DialogPicture({ showWarningIcon }: { showWarningIcon: boolean }): ReactNode {
  return showWarningIcon ? (
    <IonIcon data-testid="dialog_warning_icon" icon={warning} style={{ fontSize: 48, color: AppColors.orange }} aria-hidden="true" />
  ) : (
    <img data-testid="dialog_logo" src={LOGO_IMAGE} width={60} alt="" />
  );
}

const labelStyle = { ...AppTextStyle.subTitleBoldStyle(), color: AppColors.white };

/** The standard message box. The action button runs onPressed only: closing is the caller's. */
export function AppDialog({ alertType, title, message, buttonText, onPressed, showWarningIcon, dialogKey }: AppDialogProps): ReactNode {
  // Cancel pops through this navigator, so the box has to be rendered inside the navigator's
  // context.
  const nav = useNavigator();
  // Built once and placed in either layout below; flex 1 makes it share the row equally with
  // Cancel, or fill the row when alone.
  const action = (
    <Button
      radius={6}
      elevation={0}
      backgroundColor={AppColors.brandDarkBlue}
      onPressed={onPressed}
      buttonKey="btn_action_appDialog_key"
      child={<span style={labelStyle}>{buttonText}</span>}
      style={{ flex: 1, width: '100%' }}
    />
  );
  return (
    <div role="dialog" aria-modal="true" aria-label={title} data-testid={dialogKey} style={dialogCardStyle}>
      <DialogPicture showWarningIcon={showWarningIcon} />
      <div style={{ ...AppTextStyle.subHeadlineStyle(), color: AppColors.black }}>{title}</div>
      <div style={{ ...AppTextStyle.titleStyle(), color: AppColors.black, whiteSpace: 'pre-wrap' }}>{message}</div>
      {alertType === AlertDialogType.CONFIRM ? (
        <div style={{ display: 'flex', gap: 12, width: '100%' }}>
          <Button
            radius={6}
            elevation={0}
            backgroundColor={AppColors.red}
            onPressed={() => nav.pop(false)}
            buttonKey="btn_cancel_appDialog_key"
            child={<span style={labelStyle}>Cancel</span>}
            style={{ flex: 1 }}
          />
          {action}
        </div>
      ) : (
        <div style={{ width: '100%', display: 'flex' }}>{action}</div>
      )}
    </div>
  );
}

/** Shows an AppDialog on `nav`; resolves with what it is closed with (undefined when dismissed). */
export function showAppDialog(nav: Navigator, props: AppDialogProps): Promise<boolean | undefined> {
  // The promise settles with the value given to nav.pop: false from Cancel, or whatever the
  // caller's onPressed pops with, such as true for a confirmed question.
  return showDialogRoute<boolean>(nav, () => <AppDialog {...props} />);
}
