import { IonContent } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { useNavigator } from '../../../navigation';
import { confirmCancelCapture } from '../capture-flow';
import { StepAppBar, StepButton } from '../container-info/capture-step-page';
import { usePageCloser } from './page-closer';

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
      <StepAppBar title={title} backKey={`btn_back_${screen}`} closeKey={`btn_close_${screen}`} onBack={() => close()} onClose={askClose} />
      <IonContent>{children}</IonContent>
      <div style={{ flex: '0 0 auto' }}>{footer}</div>
    </>
  );
}

/** The full-width button fixed at the bottom of these screens. */
export function BottomButton({ label, onPressed, buttonKey }: { label: string; onPressed: () => void; buttonKey: string }): ReactNode {
  return <StepButton label={label} onPressed={onPressed} buttonKey={buttonKey} fontSize={12} />;
}
