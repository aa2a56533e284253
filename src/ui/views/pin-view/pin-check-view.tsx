/*
 * Asks for a known PIN and, shortly after opening, may offer a biometric prompt as a second way
 * in. A right PIN, a confirmed prompt and the close button all go through one finishing step,
 * which lets only the first of them count, closes the screen and then runs the caller's callback.
 * The PIN to compare comes in as a prop; the preferences only decide whether biometrics are
 * offered. A wrong PIN or a failed prompt leaves the screen open for another try.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { biometrics } from '../../../platform/biometrics';
import { setScreen } from '../../../utils/analytics';
import { logger } from '../../../utils/logger';
import { useNavigator } from '../../navigation';
import { PinCodeField, PIN_LENGTH, type PinCodeFieldHandle } from '../../widgets/pin/pin-code-field';
import type { PinPrefs } from './pin-prefs';
import { pinScreenStyles } from './pin-code-view';
import { dismissKeyboardOnTapOutside } from '../../widgets/common/tap-outside';

export const BIOMETRIC_OFFER_DELAY_MS = 500;

export interface PinCheckViewProps {
  pin: string;
  onSuccess: () => void;
  onCancel: () => void;
  prefs: PinPrefs;
}

const hasText = (v: string | null): v is string => v !== null && v !== '';

/**
 * Whether biometrics may reopen the session: the stored vendor session it would reopen
 * (its PIN and both tokens) must be there.
 */
async function storedSessionPresent(prefs: PinPrefs): Promise<boolean> {
  // One missing value of the three is enough to withhold the biometric offer.
  const [pin, access, refresh] = [await prefs.getPreference('pin'), await prefs.getPreference('accessToken'), await prefs.getPreference('refreshToken')];
  return hasText(pin) && hasText(access) && hasText(refresh);
}

/** The PIN check of a stored vendor session, with the biometric offer. */
export function PinCheckView({ pin, onSuccess, onCancel, prefs }: PinCheckViewProps): ReactNode {
  const nav = useNavigator();
  const field = useRef<PinCodeFieldHandle>(null);
  // A ref changes at once, without waiting for a render, so a PIN and a prompt that finish close
  // together cannot both get through.
  const done = useRef(false);
  const [value, setValue] = useState('');
  const [mismatch, setMismatch] = useState(false);
  const [shake, setShake] = useState(0);

  // The pop comes before the action: if the action opens a screen, a later pop would take that one
  // away instead of this.
  const finish = (action: () => void) => {
    if (done.current) return;
    done.current = true;
    nav.pop();
    action();
  };

  // Runs once, so the delayed offer works with the prefs and callbacks of the first render.
  // Leaving the screen within the delay cancels the timer, and live covers the steps already under
  // way.
  useEffect(() => {
    void setScreen('PIN CHECK SCREEN');
    let live = true;
    const timer = setTimeout(() => {
      void (async () => {
        try {
          const setting = await prefs.getPreference('bioMetricSetting');
          // A setting that was never stored counts as on; a stored one must be "1", so "0" ends
          // the offer here.
          if (setting !== null && setting !== '1') return;
          const kinds = await biometrics().enrolledKinds();
          // The kind found only changes the log line: face and fingerprint lead to the same
          // prompt, and with neither of them there is no prompt.
          if (kinds.includes('face')) logger.d('available Face ID');
          else if (kinds.includes('fingerprint')) logger.d('available Touch ID');
          else {
            logger.d('not available');
            return;
          }
          // The reads above take time in which the user may have typed the PIN or closed the
          // screen, so both flags are looked at right before the prompt.
          if (!(await storedSessionPresent(prefs)) || !live || done.current) return;
          logger.d('Started');
          const pending = biometrics().authenticate({
            reason: 'Please authenticate to continue',
            biometricOnly: true,
            sticky: false,
            sensitiveTransaction: true,
          });
          logger.d('Waiting');
          let confirmed = false;
          // A prompt that throws leaves confirmed at false and so ends like a refused one, with
          // the PIN field still usable.
          try {
            confirmed = await pending;
          } catch (err) {
            logger.d('Biometric request failed', err);
          }
          // The answer may come after the screen has gone, and onSuccess must not run then.
          if (!live) return;
          if (confirmed) finish(onSuccess);
          else logger.d('Error');
        } catch (err) {
          // A failing preference read or enrolment query costs only the offer, not the PIN check.
          logger.d('Biometric offer failed', err);
        }
      })();
    }, BIOMETRIC_OFFER_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const completed = (typed: string) => {
    // Compared as text, so leading zeros count: "012345" and "12345" differ.
    if (typed === pin) {
      finish(onSuccess);
      return;
    }
    setMismatch(true);
    // A counter and not a flag, so a second wrong PIN in a row is again a change the field can
    // react to.
    setShake((n) => n + 1);
    setValue('');
    field.current?.focus();
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar style={pinScreenStyles.toolbar}>
          <IonButtons slot="start">
            <IonButton data-testid="btn_close_pinCheckView_key" aria-label="Close" onClick={() => finish(onCancel)}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div onClick={dismissKeyboardOnTapOutside} style={{ minHeight: '100%' }}>
          <div data-testid="text_pinCheckView_title_key" style={pinScreenStyles.title}>
            PIN code
          </div>
          <div data-testid="text_pinCheckView_copy_key" style={pinScreenStyles.copy}>
            Provide your 6 digit access PIN code
          </div>
          <PinCodeField
            ref={field}
            fieldKey="input_pinCheckView_pin_key"
            length={PIN_LENGTH}
            value={value}
            onChanged={setValue}
            onCompleted={completed}
            hasError={mismatch}
            shakeKey={shake}
            autoFocus
          />
          <div style={pinScreenStyles.note}>{mismatch ? 'Pin Code does not match.' : ''}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
