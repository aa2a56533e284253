import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, close as closeIcon } from 'ionicons/icons';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../../theme/colors';
import { AppTextStyle } from '../../../../theme/app-text-style';
import { useNavigator } from '../../../navigation';
import { confirmCancelCapture } from '../capture-flow';
import { usePageCloser } from './page-closer';

export const BOTTOM_BUTTON_HEIGHT = 65;

/**
 * A page of the damage report and the screens it opens: the brand app bar (back arrow, title, the
 * close icon that asks before leaving the capture), a scrolling body and one button fixed below it.
 */
export function StepPage({ title, screen, footer, children }: { title: string; screen: string; footer: ReactNode; children: ReactNode }): ReactNode {
  const nav = useNavigator();
  // a double tap on Back pops this page only, and a double tap on close asks once
  const { close } = usePageCloser();
  const asking = useRef(false);
  const askClose = () => {
    if (asking.current) return;
    asking.current = true;
    void confirmCancelCapture(nav).finally(() => {
      asking.current = false;
    });
  };
  return (
    <>
      <IonHeader>
        <IonToolbar style={{ '--background': AppColors.brandDarkBlue, '--color': AppColors.white } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid={`btn_back_${screen}`} aria-label="Back" onClick={() => close()}>
              <IonIcon slot="icon-only" icon={arrowBack} style={{ color: AppColors.white }} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ color: AppColors.white }}>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton data-testid={`btn_close_${screen}`} aria-label="Close" onClick={askClose}>
              <IonIcon slot="icon-only" icon={closeIcon} style={{ color: AppColors.white }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
      <div style={{ flex: '0 0 auto' }}>{footer}</div>
    </>
  );
}

/** The full-width button fixed at the bottom of these screens. */
export function BottomButton({ label, onPressed, buttonKey, busy = false }: { label: string; onPressed: () => void; buttonKey?: string; busy?: boolean }): ReactNode {
  return (
    <button
      type="button"
      data-testid={buttonKey}
      aria-busy={busy}
      onClick={onPressed}
      style={{
        width: '100%',
        minHeight: BOTTOM_BUTTON_HEIGHT,
        border: 'none',
        borderRadius: 0,
        background: AppColors.brandDarkBlue,
        color: AppColors.white,
        ...AppTextStyle.subTitleBoldStyle(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
