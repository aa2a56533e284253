/*
 * Draws the user-name and password inputs of the customer sign-in. Both go through one shared
 * field component, which shows the text of a controller passed in and writes each edit back to it.
 * The only state kept here is whether the password is readable; the texts stay with the caller.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eye } from 'ionicons/icons';
import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';
import type { TextController } from '../../widgets/login/text-controller';

export interface InputFieldAreaProps {
  label: string;
  /**
   * Switches the input between the password and text types; the controller's text is the same
   * either way.
   */
  obscured: boolean;
  suffixButton?: ReactNode;
  /**
   * Source and target of the text: each input event is written back through setText, with a
   * missing value stored as an empty string.
   */
  controller: TextController;
  keyText: string;
}

/** An underlined text input with a floating label. */
export function InputFieldArea({ label, obscured, suffixButton, controller, keyText }: InputFieldAreaProps): ReactNode {
  // The border sits on the wrapper so that the underline runs beneath both the input and its
  // suffix button; a zero highlight height keeps Ionic from drawing a second line.
  return (
    <div style={{ borderBottom: `0.5px solid ${AppColors.grey}`, display: 'flex', alignItems: 'flex-end' }}>
      <IonInput
        data-testid={keyText}
        className="underlined-field"
        label={label}
        labelPlacement="floating"
        type={obscured ? 'password' : 'text'}
        value={controller.text}
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        onIonInput={(e) => controller.setText(String(e.detail.value ?? ''))}
        style={
          {
            ...AppTextStyle.titleStyle(),
            color: AppColors.black,
            '--padding-start': '5px',
            '--padding-top': '20px',
            '--padding-end': '45px',
            '--padding-bottom': '15px',
            '--highlight-height': '0',
          } as CSSProperties
        }
      />
      {suffixButton}
    </div>
  );
}

/** The customer's user-name and password fields; the login screen owns their texts. Drawn anew only when a text changes, not with the sign-in's state. */
export const FormContainer = memo(function FormContainer({ userName, password }: { userName: TextController; password: TextController }): ReactNode {
  const { t } = useTranslation();
  // Starts hidden. Toggling it redraws the form despite memo, which only skips redraws caused by
  // the parent with unchanged props.
  const [visible, setVisible] = useState(false);
  // Submitting is cancelled because the browser's default would reload the page, and noValidate
  // turns off its built-in field checks.
  return (
    <form style={{ margin: '0 20px' }} noValidate onSubmit={(e) => e.preventDefault()}>
      <InputFieldArea label={t('UserId')} obscured={false} controller={userName} keyText="user_input_loginView_key" />
      <InputFieldArea
        label={t('Password')}
        obscured={!visible}
        controller={password}
        keyText="password_input_loginView_key"
        suffixButton={
          <IonButton
            fill="clear"
            data-testid="btn_eye_loginView_key"
            aria-label={visible ? 'Hide password' : 'Show password'}
            aria-pressed={visible}
            onClick={() => setVisible((v) => !v)}
          >
            <IonIcon slot="icon-only" icon={eye} style={{ color: visible ? AppColors.brandDarkBlue : AppColors.grey }} />
          </IonButton>
        }
      />
    </form>
  );
});
