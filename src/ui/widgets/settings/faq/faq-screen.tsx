/*
 * Shows the questions and answers as a list of entries that open and close on their own. The outer
 * component makes the holder, starts the load after mounting and closes the holder on leaving; the
 * inner one turns the holder's current state into a spinner, a failure icon or the list. The
 * header with its back button stays in every state, so the user can leave while a load is running.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronDown, close } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useHolderState } from '../../../../core/state/use-state-holder';
import type { QandAModel } from '../../../../models/qanda-model';
import { AppColors } from '../../../../theme/colors';
import { AppTextStyle } from '../../../../theme/app-text-style';
import { setScreen } from '../../../../utils/analytics';
import { useNavigator } from '../../../navigation';
import { FaqCubit, LoadedState, type FaqSource } from './faq-cubit';
import { sessionFaqSource } from './faq-source';

export const FAQ_ROUTE = 'faq';

function Entry({ item, index }: { item: QandAModel; index: number }): ReactNode {
  // Each entry starts closed and has its own flag, so opening one leaves the others as they are.
  // The answer is in the page only while its entry is open.
  const [open, setOpen] = useState(false);
  return (
    <div data-testid={`faq_entry_${index}`} style={{ borderBottom: `1px solid ${AppColors.black}` }}>
      <button
        type="button"
        className="ion-activatable"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '14px 16px',
          background: 'transparent',
          border: 'none',
          textAlign: 'left',
          cursor: 'pointer',
          color: AppColors.nearBlack,
        }}
      >
        <span style={{ ...AppTextStyle.subHeadlineStyle(), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{item.question}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" style={{ color: AppColors.black, fontSize: 20, flex: 'none', transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }} />
      </button>
      {open ? (
        <div data-testid={`faq_answer_${index}`} style={{ ...AppTextStyle.readingBodyStyle(), padding: '0 16px 14px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {item.answer}
        </div>
      ) : null}
    </div>
  );
}

/** The FAQ body; follows the page's holder. */
export function FaqView({ cubit }: { cubit: FaqCubit }): ReactNode {
  const nav = useNavigator();
  const state = useHolderState(cubit);
  useEffect(() => {
    void setScreen('FAQ SCREEN');
  }, []);
  // Stays null for the initial state, before the load has begun: the header then stands over an
  // empty page.
  let body: ReactNode = null;
  if (state.kind === 'LoadingState') {
    body = (
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner data-testid="faq_loading" name="circular" />
      </div>
    );
  } else if (state.kind === 'ErrorState') {
    // The state carries no error, so only an icon can be shown. There is no retry here; a failed
    // fetch stores nothing, so opening the page again makes a new request.
    body = (
      <div data-testid="faq_error" style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon icon={close} style={{ fontSize: 48, color: AppColors.black }} aria-label="Failed" />
      </div>
    );
  } else if (state instanceof LoadedState) {
    // The class check, unlike a check of the kind, also gives TypeScript access to the list. An
    // empty list draws no entries and no message. The index can serve as key because entries are
    // not reordered or removed one by one.
    body = (
      <div data-testid="faq_list">
        {state.qandaList.map((q, i) => (
          <Entry key={i} item={q} index={i} />
        ))}
      </div>
    );
  }
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Back" data-testid="btn_back_faqView_key" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>FAQ</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </>
  );
}

/** The FAQ page: a new holder per opening, which loads at once. */
export function FaqScreen({ source }: { source?: FaqSource }): ReactNode {
  // Made once per mount, so a render does not start over with a fresh holder; a source passed
  // later is not picked up. Questions still survive between openings, because they are cached in
  // the source and not in the holder.
  const [cubit] = useState(() => new FaqCubit(source ?? sessionFaqSource()));
  useEffect(() => {
    // The promise can be left alone: a failing cache read, fetch or time-out is caught inside and
    // becomes the error state.
    void cubit.getQanda();
    return () => cubit.close();
  }, [cubit]);
  return <FaqView cubit={cubit} />;
}
