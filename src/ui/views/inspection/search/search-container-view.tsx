import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSegment, IonSegmentButton, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { close, scanOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppConfig } from '../../../../config/app-config';
import { DataManager } from '../../../../core/cache/data-manager';
import {
  APIManager,
  BadRequestException,
  HttpTimeoutError,
  InternalServerError,
  SessionTimeoutException,
  UnauthorisedException,
} from '../../../../core/api';
import { InspectionCacheModel, type EquipmentModel } from '../../../../models';
import { AppTextStyle } from '../../../../theme/app-text-style';
import { AppColors } from '../../../../theme/colors';
import { localStamp, setEvents, setScreen } from '../../../../utils/analytics';
import { DateUtil } from '../../../../utils/date-util';
import { useNavigator, type Navigator } from '../../../navigation';
import { AlertDialogType, showAppDialog } from '../../../widgets/common/app-dialog';
import { dismissKeyboard, dismissKeyboardOnTapOutside } from '../../../widgets/common/tap-outside';
import { backToLogin } from '../../../widgets/settings/session-expired-dialog';
import { showCustomErrorDialog } from '../../../widgets/common/custom-error-dialog';
import { ItemCellInput } from '../../../widgets/login/item-cell-input';
import { useTextController } from '../../../widgets/login/text-controller';
import { checkCameras } from '../../text-recognizer/cameras';
import { openTextRecognizer } from '../../text-recognizer/open-text-recognizer';
import { openContainerInfo } from '../container-info/open-container-info';
import { openDamageReport } from '../damage-report/open-damage-report';
import { blankEquipment, buildFacts, currentLocationOf, isEmptyRecord, notFoundFacts, applyGrade, type Fact } from '../panels/equipment-facts';
import { ContainerInfo, ReeferInfo } from '../panels/equipment-panels';
import { showGradeSelectionSheet } from '../panels/grade-sheet';
import { showRedeliveryLocationSheet } from '../panels/redelivery-sheet';
import { containerNumberError } from './container-number';

const SAMPLE_CONTAINER_NO = 'BRXU1234567';

const OPERATOR_SEGMENTS = [
  { value: 1, label: 'Brelox', key: 'btn_operatorSelection_brelox_searchContainerView_key' },
  { value: 2, label: 'Other', key: 'btn_operatorSelection_other_searchContainerView_key' },
] as const;

const boxStyle: CSSProperties = { background: '#fff', border: `1px solid ${AppColors.grey}`, borderRadius: 5, padding: 10, marginBottom: 10 };

function userTypeText(): string {
  return DataManager.instance.userType === 2 ? 'CUSTOMER' : 'VENDOR';
}

/**
 * A merge skips the container information and trucker steps: what an earlier pass of this capture
 * wrote there is not this inspection's.
 */
function forgetSkippedSteps(cache: InspectionCacheModel): void {
  for (const k of SKIPPED_BY_MERGE) cache[k] = undefined;
}

const SKIPPED_BY_MERGE = [
  'currentMoveId',
  'typeSizeId',
  'bookingNo',
  'sealNo',
  'setPoint',
  'humidity',
  'ventilation',
  'truckerName',
  'truckerCompany',
  'registrationNo',
  'contactEmail',
  'contactNo',
  'ediCarrier',
  'ediCarrierCode',
] as const satisfies readonly (keyof InspectionCacheModel)[];

function failureDialog(nav: Navigator, message: string, toLogin: boolean): void {
  void showAppDialog(nav, {
    alertType: AlertDialogType.CONFIRM,
    title: 'Pavo',
    message,
    buttonText: 'OK',
    showWarningIcon: true,
    onPressed: () => {
      nav.pop(true);
      if (toLogin) backToLogin(nav);
    },
  });
}

/** Step 1 of the capture: operator, container number, the equipment record; starts one capture. */
export function SearchContainerView(_props: Record<string, never>): ReactNode {
  const nav = useNavigator();
  const { t } = useTranslation();
  const dm = DataManager.instance;
  const [selectedOperator, setSelectedOperator] = useState(1);
  const [resultShown, setResultShown] = useState(0);
  const [selectedEirIndex, setSelectedEirIndex] = useState<number | undefined>(undefined);
  const [selectedEirNumber, setSelectedEirNumber] = useState<number | undefined>(undefined);
  const [buttonLabelKey, setButtonLabelKey] = useState('GetDetails');
  const [equipment, setEquipment] = useState<EquipmentModel | undefined>(undefined);
  const [languageCode] = useState(() => dm.languageCode);
  const [redeliveryLocations, setRedeliveryLocations] = useState<string[]>([]);
  const [isTaggedForRedelivery, setTaggedForRedelivery] = useState(false);
  const [currentLocation, setCurrentLocation] = useState('');
  const [currentGrade, setCurrentGrade] = useState<string | undefined>(undefined);
  const [lookedUpGrade, setLookedUpGrade] = useState<string | undefined>(undefined);
  const [cacheModel] = useState(() => new InspectionCacheModel());
  const [facts, setFacts] = useState<Fact[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [touched, setTouched] = useState(false);
  const containerNo = useTextController(AppConfig.DEBUG ? SAMPLE_CONTAINER_NO : '');
  // The number the shown result belongs to, and the latest field text (read after awaits).
  const shownFor = useRef<string | undefined>(undefined);
  const fieldText = useRef(containerNo.text);
  fieldText.current = containerNo.text;
  const loading = useRef(false);

  useEffect(() => {
    void setScreen('SEARCH CONTAINER SCREEN');
    void checkCameras();
  }, []);

  /** Drops the shown record and its merge choice, so another number never goes on with it. */
  const dropResult = () => {
    setResultShown(0);
    setEquipment(undefined);
    setSelectedEirIndex(undefined);
    setSelectedEirNumber(undefined);
    shownFor.current = undefined;
  };

  const onTyped = (text: string) => {
    setTouched(true);
    if (resultShown === 1 && text !== shownFor.current) dropResult();
  };

  const scanOCRCode = async () => {
    const read = await openTextRecognizer(nav);
    if (read === undefined) return;
    containerNo.setText(read);
    fieldText.current = read;
    setTouched(true);
    if (resultShown === 1 && read !== shownFor.current) dropResult();
  };

  const onOperatorChange = (value: number) => {
    // a merge belongs to the own container it was chosen for
    if (value !== selectedOperator) {
      setSelectedEirIndex(undefined);
      setSelectedEirNumber(undefined);
    }
    setSelectedOperator(value);
    if (value === 1) setButtonLabelKey('GetDetails');
    else {
      setButtonLabelKey('Continue');
      setResultShown(0);
    }
  };

  const writeCreationFields = (no: string) => {
    const now = new Date(); // one clock reading for both stamps
    cacheModel.containerNo = no;
    cacheModel.operator = selectedOperator;
    cacheModel.createdLocalDate = DateUtil.getLocalDateFromDateTime(now);
    cacheModel.createdUtcDate = DateUtil.getUTCDateFromDateTime(now);
    // only an own container is merged with one of its earlier EIRs
    cacheModel.mergedEirNumber = selectedOperator === 1 ? selectedEirNumber : undefined;
  };

  const showFailure = (e: unknown, no: string): boolean => {
    const params = { container_no: no, search_vendor_customer: userTypeText() };
    if (e instanceof InternalServerError) failureDialog(nav, t('Info_InternalServerError'), false);
    else if (e instanceof SessionTimeoutException) failureDialog(nav, t('Info_SessionExpired'), true);
    else if (e instanceof UnauthorisedException) failureDialog(nav, t('Info_Unauthorised'), true);
    else if (e instanceof HttpTimeoutError) failureDialog(nav, t('Info_Timeout'), false);
    else if (e instanceof BadRequestException) {
      void showCustomErrorDialog(nav, {
        title: 'Pavo',
        message: e.toString(),
        errorCode: '',
        username: dm.userName,
        endpoint: 'eir/equipment/getEquipmentDetails',
        operation: 'Search Container',
        dialogKey: 'reportAnIssue_key',
      });
    } else return false;
    void setEvents('container_search_fail', params);
    return true;
  };

  const endLoading = () => {
    loading.current = false;
    setIsLoading(false);
  };

  const lookUp = async (no: string) => {
    void setEvents('container_search', {
      container_no: no,
      search_datetime: localStamp(),
      search_operator: 'Brelox',
      search_vendor_customer: userTypeText(),
    });
    loading.current = true;
    setIsLoading(true);
    try {
      const [eq, redelivery] = await Promise.allSettled([new APIManager().getEquipmentDetails(no), new APIManager().getRedeliveryLocations(no)]);
      const info = redelivery.status === 'fulfilled' ? redelivery.value : null;
      if (eq.status === 'rejected') {
        endLoading();
        if (!showFailure(eq.reason, no)) {
          failureDialog(nav, t('Info_InternalServerError'), false);
          throw eq.reason; // recorded by the crash reporter
        }
        return;
      }
      // A number changed while the look-up ran: this result is not for it.
      if (fieldText.current !== no) return;
      const record = eq.value && !isEmptyRecord(eq.value) ? eq.value : null;
      const grade = info?.gradeCode ?? record?.tolmEquipmentMovesRequest?.smokeTested;
      const location = currentLocationOf(dm.userProfile?.location);
      const locations = info?.redeliveryLocations ?? [];
      setRedeliveryLocations(locations);
      setTaggedForRedelivery(info?.isTaggedForRedelivery ?? false);
      setCurrentGrade(grade);
      setLookedUpGrade(grade);
      setCurrentLocation(location);
      setButtonLabelKey('Continue');
      setSelectedEirIndex(undefined);
      setSelectedEirNumber(undefined);
      endLoading();
      if (!record) {
        const ok = await showAppDialog(nav, {
          alertType: AlertDialogType.CONFIRM,
          title: 'Pavo',
          message: t('Dialog_Message_ContainerNotFound'),
          buttonText: 'OK',
          showWarningIcon: true,
          onPressed: () => nav.pop(true),
        });
        if (ok === true && fieldText.current === no) {
          setEquipment(blankEquipment());
          setFacts(notFoundFacts(t));
          setResultShown(1);
          shownFor.current = no;
        }
        return;
      }
      void setEvents('container_search_success', { container_no: no, search_vendor_customer: userTypeText() });
      setEquipment(record);
      setFacts(
        buildFacts(
          record,
          { redeliveryLocations: locations, isTaggedForRedelivery: info?.isTaggedForRedelivery ?? false, isTaggedForSale: info?.isTaggedForSale ?? false, currentLocation: location, currentGrade: grade },
          t,
        ),
      );
      setResultShown(1);
      shownFor.current = no;
    } finally {
      endLoading();
    }
  };

  const onGetDetailsClicked = async () => {
    if (loading.current) return;
    dismissKeyboard();
    setTouched(true);
    const no = containerNo.text;
    if (containerNumberError(no) !== undefined) return;
    if (selectedOperator === 2) {
      writeCreationFields(no);
      void openContainerInfo(nav, { equipment: undefined, inspectionCache: cacheModel });
      return;
    }
    if (resultShown === 1 && shownFor.current === no) {
      writeCreationFields(no);
      if (selectedEirNumber !== undefined) {
        const ok = await showAppDialog(nav, {
          alertType: AlertDialogType.CONFIRM,
          title: 'Pavo',
          message: `You chose to merge current EIR with EIR no. ${selectedEirNumber}`,
          buttonText: 'OK',
          showWarningIcon: true,
          onPressed: () => nav.pop(true),
        });
        if (ok === true) {
          forgetSkippedSteps(cacheModel);
          void openDamageReport(nav, { equipment, inspectionCache: cacheModel });
        }
      } else {
        void openContainerInfo(nav, { equipment, inspectionCache: cacheModel });
      }
      return;
    }
    await lookUp(no);
  };

  const onMergeToggle = () => {
    const first = equipment?.previousEIRDetailsList?.[0];
    if (selectedEirIndex === 0) {
      setSelectedEirIndex(undefined);
      setSelectedEirNumber(undefined);
    } else {
      setSelectedEirIndex(0);
      setSelectedEirNumber(first?.eirNo);
    }
  };

  const onGradeTap = (cellValue: string) => {
    const selected = currentGrade ?? cellValue;
    const baseline = lookedUpGrade ?? currentGrade ?? cellValue;
    void showGradeSelectionSheet(
      nav,
      selected,
      (grade) => {
        const shown = applyGrade(equipment, currentGrade, grade);
        setCurrentGrade(shown);
        setFacts((list) => list.map((f) => (f.name === t('Grade') ? { ...f, value: shown } : f)));
      },
      baseline,
    );
  };

  const onRedeliveryTap = () => {
    if (isTaggedForRedelivery && redeliveryLocations.length > 0) showRedeliveryLocationSheet(nav, redeliveryLocations, currentLocation);
  };

  const error = touched ? containerNumberError(containerNo.text) : undefined;

  return (
    <>
      <IonHeader>
        <IonToolbar style={{ '--background': AppColors.brandDarkBlue, '--color': AppColors.white } as CSSProperties}>
          <IonTitle style={{ color: AppColors.white }}>{`${t('Container')} ${t('Search')}`}</IonTitle>
          <IonButtons slot="end">
            <IonButton data-testid="btn_close_searchContainerView_key" aria-label={t('Close')} onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={close} style={{ color: AppColors.white }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          style={{ padding: 10, paddingBottom: 35 + 65, background: '#fff', minHeight: '100%' }}
          onClick={dismissKeyboardOnTapOutside}
        >
          <div style={boxStyle}>
            <div style={{ ...AppTextStyle.subHeadlineStyle(), marginBottom: 6 }}>{t('Operator')}</div>
            <IonSegment
              data-testid="btn_operatorSelection_searchContainerView_key"
              value={String(selectedOperator)}
              onIonChange={(e) => onOperatorChange(Number(e.detail.value))}
              style={{ height: 50, '--background': '#fff' } as CSSProperties}
            >
              {OPERATOR_SEGMENTS.map((s) => (
                <IonSegmentButton
                  key={s.value}
                  value={String(s.value)}
                  data-testid={s.key}
                  onClick={() => onOperatorChange(s.value)}
                  style={{ '--indicator-color': AppColors.brandDarkBlue, '--color-checked': AppColors.brandDarkBlue, minHeight: 50 } as CSSProperties}
                >
                  {s.label}
                </IonSegmentButton>
              ))}
            </IonSegment>
          </div>
          <form style={{ ...boxStyle, display: 'flex', alignItems: 'center', gap: 8 }} onSubmit={(e) => e.preventDefault()} noValidate>
            <ItemCellInput
              name={t('ContainerNo')}
              value="BRXU1234567"
              cellType={0}
              width="75%"
              maxLines={1}
              maxLength={11}
              controller={containerNo}
              validator={(text) => {
                const key = containerNumberError(text);
                return key === undefined ? undefined : t(key);
              }}
              autovalidateMode={error !== undefined ? 'always' : 'disabled'}
              textCapitalization="characters"
              onChanged={onTyped}
              fieldKey="input_searchContainerNo_searchContainerView_key"
            />
            <button
              type="button"
              data-testid="btnIcon_androidOcr_searchContainerView_key"
              aria-label={t('Scan')}
              onClick={() => void scanOCRCode()}
              style={{ background: 'none', border: 'none', padding: 8 }}
            >
              <IonIcon icon={scanOutline} style={{ fontSize: 28, color: AppColors.brandDarkBlue }} />
            </button>
          </form>
          {resultShown === 1 && selectedOperator === 1 && (
            <>
              <ContainerInfo facts={facts} equipment={equipment} onRedeliveryTap={onRedeliveryTap} onGradeTap={onGradeTap} />
              {equipment && <ReeferInfo equipment={equipment} selectedEirIndex={selectedEirIndex} languageCode={languageCode} onMergeToggle={onMergeToggle} />}
            </>
          )}
        </div>
      </IonContent>
      <button
        type="button"
        data-testid="btn_getDetails_searchContainerView_key"
        aria-busy={isLoading}
        onClick={() => void onGetDetailsClicked()}
        style={{ width: '100%', height: 65, border: 'none', borderRadius: 0, background: AppColors.brandDarkBlue, color: AppColors.white, ...AppTextStyle.subTitleBoldStyle(), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}
      >
        {isLoading ? <IonSpinner name="circular" data-testid="btn_getDetails_searchContainerView_busy" style={{ width: 25, height: 25, color: AppColors.white }} /> : t(buttonLabelKey)}
      </button>
    </>
  );
}
