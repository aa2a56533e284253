import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../../theme/colors';
import { AppTextStyle } from '../../../../theme/app-text-style';
import { useNavigator } from '../../../navigation';
import { confirmCancelCapture } from '../capture-flow';

export const PROCEED_HEIGHT = 65;

/** The width of a step's rows and fields. */
export const STEP_FULL_WIDTH = '96%';
/** A field of a step, one to a row. */
export const cellStyle: CSSProperties = { width: STEP_FULL_WIDTH, margin: '0 auto 10px' };

/**
 * A page of the capture wizard from step 2 on: the brand app bar with the back arrow, the title and
 * the close icon (which asks before leaving the capture), the scrolling body and a button pinned below.
 */
export function CaptureStepPage({ title, screen, footer, children }: { title: string; screen: string; footer: ReactNode; children: ReactNode }): ReactNode {
  const nav = useNavigator();
  return (
    <>
      <StepAppBar title={title} backKey={`btn_back_${screen}_key`} closeKey={`btn_close_${screen}_key`} onBack={() => nav.pop()} onClose={() => void confirmCancelCapture(nav)} />
      <IonContent>
        <div style={{ paddingBottom: PROCEED_HEIGHT + 10 }}>{children}</div>
      </IonContent>
      <div style={{ flex: '0 0 auto' }}>{footer}</div>
    </>
  );
}

/** The brand app bar of the capture's pages: the back arrow, the title and the close icon. */
export function StepAppBar(props: { title: string; backKey: string; closeKey: string; onBack: () => void; onClose: () => void }): ReactNode {
  return (
    <IonHeader>
      <IonToolbar style={{ '--background': AppColors.brandDarkBlue, '--color': AppColors.white } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton data-testid={props.backKey} aria-label="Back" onClick={props.onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} style={{ color: AppColors.white }} />
          </IonButton>
        </IonButtons>
        <IonTitle style={{ color: AppColors.white }}>{props.title}</IonTitle>
        <IonButtons slot="end">
          <IonButton data-testid={props.closeKey} aria-label="Close" onClick={props.onClose}>
            <IonIcon slot="icon-only" icon={close} style={{ color: AppColors.white }} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The full-width square button at the bottom of a step; the damage report's pages write its label smaller. */
export function StepButton({ label, onPressed, buttonKey, busy = false, fontSize = 16 }: { label: string; onPressed?: () => void; buttonKey: string; busy?: boolean; fontSize?: number }): ReactNode {
  return (
    <button
      type="button"
      data-testid={buttonKey}
      aria-busy={busy}
      disabled={busy}
      onClick={() => onPressed?.()}
      style={{
        width: '100%',
        minHeight: PROCEED_HEIGHT,
        border: 'none',
        borderRadius: 0,
        background: AppColors.brandDarkBlue,
        color: AppColors.white,
        ...AppTextStyle.subTitleBoldStyle(),
        fontSize,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      {busy ? <IonSpinner name="circular" data-testid={`${buttonKey}_busy`} style={{ width: 25, height: 25, color: AppColors.white }} /> : label}
    </button>
  );
}

/** A heading of a step's form. */
export function StepHeading({ text }: { text: string }): ReactNode {
  return <div style={{ ...AppTextStyle.headlineStyle(), color: AppColors.nearBlack, margin: '16px 0 8px' }}>{text}</div>;
}
