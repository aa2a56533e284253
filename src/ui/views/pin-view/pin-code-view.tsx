/*
 * Has the user enter a PIN twice, stores it together with the sign-in data and then replaces
 * itself with the home screen. One input field serves both rounds, and the remembered first PIN
 * tells which round is running. A mismatch or a failed write goes back to the confirmation round
 * and keeps that first PIN. Navigation waits for the writes, and is dropped if the user has left
 * in the meantime. The styles are shared with the PIN check screen.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';
import { setScreen } from '../../../utils/analytics';
import { logger } from '../../../utils/logger';
import { useNavigator } from '../../navigation';
import { PinCodeField, PIN_LENGTH, type PinCodeFieldHandle } from '../../widgets/pin/pin-code-field';
import { dismissKeyboardOnTapOutside } from '../../widgets/common/tap-outside';
import type { PinPrefs } from './pin-prefs';

export interface PinCodeViewProps {
  username: string;
  password: string;
  prefs: PinPrefs;
}

/**
 * The note keeps a minimum height, so the line holds its place while there is no message to show.
 */
export const pinScreenStyles = {
  title: { ...AppTextStyle.headlineStyle(), color: AppColors.brandDarkBlue, textAlign: 'center' as const, margin: '24px 0 12px' },
  copy: { ...AppTextStyle.titleStyle(), color: AppColors.black, textAlign: 'center' as const, margin: '0 24px 24px' },
  note: { ...AppTextStyle.titleStyle(), color: AppColors.grey, textAlign: 'center' as const, minHeight: 20, marginTop: 16 },
  toolbar: { '--background': 'transparent' } as CSSProperties,
};

/** The PIN set-up after a vendor's fresh sign-in: the PIN twice, then the home hub. */
export function PinCodeView({ username, password, prefs }: PinCodeViewProps): ReactNode {
  const nav = useNavigator();
  const field = useRef<PinCodeFieldHandle>(null);
  const [currentText, setCurrentText] = useState('');
  // Also marks the step: empty means the first entry is still awaited, filled means the next full
  // entry is the confirmation.
  const [firstPin, setFirstPin] = useState('');
  const [hasError, setHasError] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [saving, setSaving] = useState(false);

  // A ref, because completed goes on after its awaits and must see the present value, not one
  // captured when it started.
  const shown = useRef(true);
  useEffect(() => {
    void setScreen('PIN ENTER SCREEN');
    // Set again on mount because React's Strict Mode runs effect, cleanup and effect in
    // development; without this line the ref would stay false and the home screen would not open.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Empties the field for the next round but leaves firstPin alone, so what is typed next is
  // compared with the same first entry.
  const again = () => {
    setCurrentText('');
    field.current?.focus();
  };

  // Called with a full PIN each time. Typing 123456, 654321 and 123456 remembers the first,
  // reports a mismatch for the second and stores on the third.
  const completed = async (pin: string) => {
    if (firstPin === '') {
      setFirstPin(pin);
      again();
      return;
    }
    if (pin !== firstPin) {
      again();
      setHasError(true);
      setErrorText("Pin Code doesn't match.");
      return;
    }
    // Takes away the message of an earlier mismatch. The saving flag then disables the field, so
    // no second entry can complete during the writes.
    setHasError(false);
    setSaving(true);
    try {
      // stored before the home hub opens, so a restart right after finds the session's PIN
      await prefs.setPreference('pin', pin);
      // "1" is the value the PIN check accepts for its biometric offer. The four writes run one
      // after another and are not undone: if the third fails, the first two stay stored, and a
      // successful retry writes the whole set again.
      await prefs.setPreference('bioMetricSetting', '1');
      await prefs.setPreference('vyru', username);
      await prefs.setPreference('vyrp', password);
    } catch (err) {
      logger.e('PIN could not be stored', err);
      // The field has to be usable again for the retry; since firstPin is kept, one more matching
      // entry is enough to repeat the writes.
      setSaving(false);
      again();
      setHasError(true);
      setErrorText('The PIN could not be saved on this device. Please try again.');
      return;
    }
    // left by Back while storing: replacing the top now would replace the login screen
    if (!shown.current) return;
    void nav.pushReplacementNamed('/home');
  };

  // Derived from firstPin and not held as state of its own, so the titles and test ids cannot
  // disagree with the step that completed will take.
  const first = firstPin === '';
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar style={pinScreenStyles.toolbar}>
          <IonButtons slot="start">
            <IonButton data-testid="btn_back_pinEnterView_key" aria-label="Back" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div onClick={dismissKeyboardOnTapOutside} style={{ minHeight: '100%' }}>
          <div data-testid={first ? 'text_pinEnterView_title_key' : 'text_pinEnterView_secondTitle_key'} style={pinScreenStyles.title}>
            {first ? 'PIN code' : 'Re-enter PIN code'}
          </div>
          <div data-testid={first ? 'text_pinEnterView_copy_key' : 'text_pinEnterView_confirmationCopy_key'} style={pinScreenStyles.copy}>
            {first
              ? 'For an easy access to your application we need you to provide a 6 digit access pin code'
              : 'Confirm your 6 digit access PIN code to protect access to your application'}
          </div>
          <PinCodeField
            ref={field}
            fieldKey="input_pinEnterView_pin_key"
            length={PIN_LENGTH}
            value={currentText}
            onChanged={setCurrentText}
            onCompleted={(v) => void completed(v)}
            hasError={hasError}
            disabled={saving}
            autoFocus
          />
          <div data-testid="text_pinEnterView_errorCopy_key" style={pinScreenStyles.note}>
            {hasError ? errorText : ''}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
