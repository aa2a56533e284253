/*
 * Collects the trucker's data in local form state and copies it into the capture's inspection
 * cache once the step is complete. Proceed runs in a fixed order: the carrier choice, then the
 * field rules, then the write, then the confirmation screen. The first check that fails ends the
 * run, so the cache is not changed by an incomplete form. The rules themselves come from
 * `trucker-rules`, which serves both the inputs' own messages and the final check.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppConfig } from '../../../../config/app-config';
import { DataManager } from '../../../../core/cache/data-manager';
import type { TruckerCarrierCode } from '../../../../models';
import { setScreen } from '../../../../utils/analytics';
import { useNavigator } from '../../../navigation';
import { AlertDialogType, showAppDialog } from '../../../widgets/common/app-dialog';
import { dismissKeyboardOnTapOutside } from '../../../widgets/common/tap-outside';
import { ItemCellDropdown } from '../../../widgets/login/item-cell-dropdown';
import { ItemCellInput, type AutovalidateMode } from '../../../widgets/login/item-cell-input';
import { useTextController } from '../../../widgets/login/text-controller';
import type { ConditionObjects } from '../capture-flow';
import { openConfirmation } from '../confirmation/open-confirmation';
import { CaptureStepPage, StepButton, cellStyle } from '../container-info/capture-step-page';
import {
  REGISTRATION_NO_MAX_LENGTH,
  contactEmailRule,
  contactNoRule,
  needsCarrier,
  registrationNoRule,
  showsCarrierChoice,
  validateTrucker,
  writeTrucker,
} from './trucker-rules';

/**
 * Shown as the example in the name field, and filled in as real text when the debug flag is on.
 */
const SAMPLE_NAME = 'John Smith';
const SAMPLE_EMAIL = 'trucker@example.com';

/** Step 4 of the capture: who brings or collects the container, and the vendor's EDI carrier. */
export function TruckerDetailsView({ equipment, imagesMap, damagesMap, inspectionCache }: ConditionObjects): ReactNode {
  const nav = useNavigator();
  const { t } = useTranslation();
  const dm = DataManager.instance;
  // Read once when the view mounts, so the list under the drop-down stays the same while the form
  // is open. Without a profile or carriers it is empty.
  const [carrierCodes] = useState<TruckerCarrierCode[]>(() => dm.userProfile?.truckerCarrierCodes ?? []);
  const [selectedCarrier, setSelectedCarrier] = useState<TruckerCarrierCode | undefined>(undefined);
  const debug = AppConfig.DEBUG;
  const truckerName = useTextController(debug ? SAMPLE_NAME : '');
  const companyName = useTextController();
  const registrationNo = useTextController(debug ? '1232421' : '');
  const contactEmail = useTextController(debug ? SAMPLE_EMAIL : '');
  const contactNo = useTextController();
  // Turns true on the first Proceed that gets past the carrier check and is not set back, so from
  // then on the messages follow the typing.
  const [validated, setValidated] = useState(false);
  // the registration number is checked as the user types, once touched
  const [registrationTouched, setRegistrationTouched] = useState(false);

  // Reports the screen once per mount. The result is ignored, so the form does not wait for the
  // analytics.
  useEffect(() => {
    void setScreen('TRUCKER DETAILS SCREEN');
  }, []);

  const mode: AutovalidateMode = validated ? 'always' : 'disabled';
  // The rules return a translation key or undefined. Undefined has to pass through as it is, since
  // it tells the input that the text is accepted.
  const message = (key: string | undefined) => (key === undefined ? undefined : t(key));

  const onProceedClicked = () => {
    // Comes before the field checks: while a required carrier is missing, the dialog is shown and
    // the fields are not yet marked. A user type without the drop-down must not be asked here, or
    // the step could not be completed.
    if (needsCarrier(inspectionCache.currentMoveId, dm.userProfile, dm.userType, selectedCarrier)) {
      void showAppDialog(nav, {
        alertType: AlertDialogType.ERROR,
        title: 'Pavo',
        message: 'Please select EDI Carrier Code before continue',
        buttonText: 'OK',
        showWarningIcon: true,
        // The dialog lies on the same navigator as this step, so one pop closes the dialog and
        // leaves the form with its entries.
        onPressed: () => nav.pop(),
      });
      return;
    }
    // Set before the check below, so that a refused form shows its messages. After the return it
    // would never be reached in that case.
    setValidated(true);
    // One snapshot is both checked and written, so the cache receives exactly the texts that
    // passed. Fields left blank go along as empty strings.
    const texts = {
      truckerName: truckerName.text,
      truckerCompany: companyName.text,
      registrationNo: registrationNo.text,
      contactNo: contactNo.text,
      contactEmail: contactEmail.text,
    };
    // The result has an entry for each field that failed; no entries means the form is complete.
    // With a bad phone number and a bad e-mail there are two, and the step stays.
    if (Object.keys(validateTrucker(texts)).length > 0) return;
    // Has to run before the confirmation opens, because that screen is handed the same cache
    // object. `selectedCarrier` may be undefined here when no carrier was required.
    writeTrucker(inspectionCache, texts, selectedCarrier);
    void openConfirmation(nav, { equipment, imagesMap, damagesMap, inspectionCache });
  };

  // The drop-down is drawn by user type alone, whereas the duty to choose also depends on the move
  // and the profile. A vendor may therefore see it and leave it empty. The registration number has
  // its own trigger for messages, touched or validated; phone and e-mail wait for Proceed. Trucker
  // name and company have no rule attached.
  return (
    <CaptureStepPage
      title="Trucker Details"
      screen="truckerView"
      footer={<StepButton label={t('Proceed')} onPressed={onProceedClicked} buttonKey="btn_proceed_truckerView_key" />}
    >
      <form
        noValidate
        onSubmit={(e) => e.preventDefault()}
        style={{ paddingTop: 10 }}
        onPointerDown={dismissKeyboardOnTapOutside}
      >
        <div style={cellStyle}>
          <ItemCellInput name={t('TruckerName')} value={SAMPLE_NAME} cellType={0} maxLines={1} controller={truckerName} fieldKey="input_truckerTruckerName_truckerView_key" />
        </div>
        {showsCarrierChoice(dm.userType) && (
          <div style={cellStyle}>
            <ItemCellDropdown
              label={t('EdiCarrierCode')}
              items={carrierCodes}
              hint="Select EDI Carrier"
              cellType={0}
              width="100%"
              selectedItem={selectedCarrier}
              onChanged={setSelectedCarrier}
              cellKey="input_ediCarrierCode_truckerView_key"
              kind="carrier"
            />
          </div>
        )}
        <div style={cellStyle}>
          <ItemCellInput
            name={t('TruckerCompanyName')}
            value={t('TruckerCompanyName')}
            cellType={0}
            maxLines={1}
            controller={companyName}
            fieldKey="input_truckerCompanyName_truckerView_key"
          />
        </div>
        <div style={cellStyle}>
          <ItemCellInput
            name={`${t('RegistrationNo')} *`}
            value="34242"
            cellType={0}
            maxLines={1}
            maxLength={REGISTRATION_NO_MAX_LENGTH}
            controller={registrationNo}
            onChanged={() => setRegistrationTouched(true)}
            validator={(text) => message(registrationNoRule(text))}
            autovalidateMode={validated || registrationTouched ? 'always' : 'disabled'}
            fieldKey="input_registrationNo_truckerView_key"
          />
        </div>
        <div style={cellStyle}>
          <ItemCellInput
            name={t('ContactNo')}
            value="+45 1234 5678"
            cellType={0}
            maxLines={1}
            keyboardType="tel"
            controller={contactNo}
            validator={(text) => message(contactNoRule(text))}
            autovalidateMode={mode}
            fieldKey="input_contactNo_truckerView_key"
          />
        </div>
        <div style={cellStyle}>
          <ItemCellInput
            name={t('ContactEmail')}
            value={SAMPLE_EMAIL}
            cellType={0}
            maxLines={1}
            keyboardType="email"
            controller={contactEmail}
            validator={(text) => message(contactEmailRule(text))}
            autovalidateMode={mode}
            fieldKey="input_contactEmail_truckerView_key"
          />
        </div>
      </form>
    </CaptureStepPage>
  );
}
