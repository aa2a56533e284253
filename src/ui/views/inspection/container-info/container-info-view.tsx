/*
 * Collects the container information step of a capture and, on Proceed, writes it into the
 * inspection cache that the damage report then receives. Text entries live in controllers and
 * dropdown choices in component state. The operator from the cache and the reefer answer decide
 * which rows show, and the same reefer answer goes into validation and into the final write.
 * Proceed runs in a fixed order: show field errors, validate, check the dropdown choices, fill the
 * cache, open the next step.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { DataManager } from '../../../../core/cache/data-manager';
import type { KvpModel } from '../../../../models';
import { setScreen } from '../../../../utils/analytics';
import { logger } from '../../../../utils/logger';
import { useNavigator } from '../../../navigation';
import { AlertDialogType, showAppDialog } from '../../../widgets/common/app-dialog';
import { ItemCellDropdown } from '../../../widgets/login/item-cell-dropdown';
import { ItemCellInput } from '../../../widgets/login/item-cell-input';
import { useTextController, type TextController } from '../../../widgets/login/text-controller';
import type { CaptureObjects } from '../capture-flow';
import { openDamageReport } from '../damage-report/open-damage-report';
import { CaptureStepPage, StepButton, StepHeading, cellStyle, STEP_FULL_WIDTH as FULL } from './capture-step-page';
import {
  BOOKING_NO_MAX_LENGTH,
  HUMIDITY_MAX_LENGTH,
  SET_POINT_MAX_LENGTH,
  bookingNoRule,
  humidityRule,
  sealNoRule,
  setPointRule,
  validateContainerInfo,
  writeContainerInfo,
} from './container-info-rules';
import { isReefer } from '../container-kind';

/**
 * Two cells of this width take 93% of a row, and the space-between in rowStyle leaves the
 * remaining 7% as the gap.
 */
const HALF = '46.5%';

/**
 * One object serves all display-only cells. It can be shared because it holds no entry: the text
 * stays empty and setText ignores what it is given.
 */
const readOnlyController: TextController = { text: '', setText: () => {} };

export const rowStyle: CSSProperties = { display: 'flex', justifyContent: 'space-between', width: FULL, margin: '0 auto 10px' };

/** Step 2 of the capture: type/size (other operators), current move, booking, reefer values and seal. */
export function ContainerInfoView({ equipment, inspectionCache }: CaptureObjects): ReactNode {
  const nav = useNavigator();
  const { t } = useTranslation();
  const dm = DataManager.instance;
  // The initializer runs on mount, so the screen keeps the same list through its re-renders. User
  // type 1 gets the vendor moves, every other value the customer moves.
  const [moveList] = useState<KvpModel[]>(() => (dm.userType === 1 ? dm.currentMoveVendorList : dm.currentMoveCustomerList));
  const [typeSizeList] = useState<KvpModel[]>(() => dm.containerTypeSizeList);
  // an empty list leaves the selection empty; Proceed then asks for one
  const [move, setMove] = useState<KvpModel | undefined>(() => moveList[0]);
  // The first entry is preselected here without touching the cache. Proceed writes it for operator
  // 2, so an untouched dropdown still counts as a choice.
  const [typeSize, setTypeSize] = useState<KvpModel | undefined>(() => typeSizeList[0]);
  // Nothing sets this back to false: after the first Proceed the fields stay in 'always' mode,
  // while before it a half-typed value shows no error.
  const [validated, setValidated] = useState(false);
  const bookingNo = useTextController();
  const sealNo = useTextController();
  const setPoint = useTextController();
  const humidity = useTextController();
  const ventilation = useTextController();

  // The empty dependency list ties the report to mounting, so typing, which re-renders the view,
  // does not send it again.
  useEffect(() => {
    void setScreen('CONTAINER INFO SCREEN');
  }, []);

  const operator = inspectionCache.operator;
  // another operator's reefer rows follow the type/size picked on this step
  const reefer = isReefer({ operator, equipment, typeSizeId: typeSize?.id });
  // May be undefined when there is no equipment record; the last move and last location cells then
  // fall back to empty text.
  const moves = equipment?.tolmEquipmentMovesRequest;
  const mode = validated ? 'always' : 'disabled';
  // The rules answer with a translation key, or undefined for valid input. Undefined has to pass
  // through untranslated, since it is what tells the field there is no error.
  const message = (key: string | undefined) => (key === undefined ? undefined : t(key));

  // Both writes are needed: changing the cache object does not redraw the view, while the state
  // does. For operator 2, picking id 10 makes isReefer true and brings up set point, humidity and
  // ventilation; picking id 2 removes them again.
  const onDDTypeSizeChange = (entry: KvpModel) => {
    setTypeSize(entry);
    inspectionCache.typeSizeId = entry.id;
  };

  // Its button pops the dialog off the same navigator, which leaves the user on this step with the
  // entries intact.
  const errorDialog = (text: string) =>
    showAppDialog(nav, { alertType: AlertDialogType.ERROR, title: 'Pavo', message: text, buttonText: 'OK', showWarningIcon: true, onPressed: () => nav.pop() });

  const onProceedClicked = () => {
    logger.d(`bookingNo: ${bookingNo.text}, sealNo: ${sealNo.text}`);
    // Set before the check, so that an attempt that fails also turns on the messages at the
    // fields.
    setValidated(true);
    // One snapshot feeds both the validation and the write, so the texts stored are exactly the
    // texts checked.
    const texts = { bookingNo: bookingNo.text, sealNo: sealNo.text, setPoint: setPoint.text, humidity: humidity.text, ventilation: ventilation.text };
    // An empty result object means valid. The return needs no dialog because each field shows its
    // own message from the same set of rules.
    if (Object.keys(validateContainerInfo(texts, move?.id, reefer)).length > 0) return;
    // Covers an empty move list and an entry without an id, and narrows move.id to a number for
    // the write below.
    if (move?.id === undefined) {
      void errorDialog(t('Input_CurrentMove_Empty'));
      return;
    }
    inspectionCache.currentMoveId = move.id;
    // For the own line the type/size is left alone, as the equipment record decides there. For
    // operator 2 this write matters when the preselected entry was never changed, because
    // onDDTypeSizeChange has not run then.
    if (operator === 2) {
      if (typeSize?.id === undefined) {
        void errorDialog('Please select Container Type/Size before continue');
        return;
      }
      inspectionCache.typeSizeId = typeSize.id;
    }
    // Has to come before openDamageReport, which is handed this same cache object.
    writeContainerInfo(inspectionCache, texts, reefer);
    void openDamageReport(nav, { equipment, inspectionCache });
  };

  // The Proceed button sits in the footer, outside the form, and submit is suppressed, so pressing
  // Enter in a field neither reloads the page nor proceeds. The booking number's rule also takes
  // the chosen move, so another move can change its verdict. Ventilation uses humidity's rule and
  // length limit; changing either one affects both fields.
  return (
    <CaptureStepPage
      title={inspectionCache.containerNo ?? ''}
      screen="containerInfoView"
      footer={<StepButton label={t('Proceed')} onPressed={onProceedClicked} buttonKey="btn_proceed_containerInfoView_key" />}
    >
      <form noValidate onSubmit={(e) => e.preventDefault()} style={{ paddingTop: 10 }}>
        {operator === 2 && (
          <div style={cellStyle}>
            <ItemCellDropdown
              label={t('ContainerTypeSize')}
              items={typeSizeList}
              hint="Select"
              cellType={0}
              selectedItem={typeSize}
              onChanged={onDDTypeSizeChange}
              cellKey="input_containerTypeSize_containerInfoView_key"
              kind="kvp"
            />
          </div>
        )}
        <div style={cellStyle}>
          <StepHeading text={t('Moves')} />
        </div>
        {operator === 1 && (
          <div style={rowStyle}>
            <ItemCellInput name={t('LastMove')} value={moves?.move ?? ''} cellType={1} width={HALF} controller={readOnlyController} fieldKey="text_lastMove_containerInfoView_key" />
            <ItemCellInput
              name={t('LastLocation')}
              value={moves?.activityLocation ?? ''}
              cellType={1}
              width={HALF}
              controller={readOnlyController}
              fieldKey="text_lastLocation_containerInfoView_key"
            />
          </div>
        )}
        <div style={cellStyle}>
          <ItemCellDropdown
            label={t('CurrentMove')}
            items={moveList}
            hint="Select Move"
            cellType={0}
            selectedItem={move}
            onChanged={setMove}
            cellKey="input_currentMove_containerInfoView_key"
            kind="kvp"
          />
        </div>
        <div style={cellStyle}>
          <ItemCellInput name={t('CurrentLocation')} value={dm.userProfile?.location ?? ''} cellType={1} controller={readOnlyController} />
        </div>
        <div style={cellStyle}>
          <StepHeading text={t('Booking')} />
        </div>
        <div style={cellStyle}>
          <ItemCellInput
            name={t('BookingNo')}
            value="123456789"
            cellType={0}
            maxLength={BOOKING_NO_MAX_LENGTH}
            controller={bookingNo}
            validator={(text) => message(bookingNoRule(text, move?.id))}
            autovalidateMode={mode}
            fieldKey="input_bookingNo_containerInfoView_key"
          />
        </div>
        <div style={cellStyle}>
          <ItemCellInput name={t('Commodity')} value="" cellType={1} controller={readOnlyController} />
        </div>
        <div style={cellStyle}>
          <ItemCellInput name={t('Brand')} value="" cellType={1} controller={readOnlyController} />
        </div>
        <div style={cellStyle}>
          <StepHeading text={t('FullContainers')} />
        </div>
        {reefer && (
          <>
            <div style={cellStyle}>
              <ItemCellInput
                name={t('SetPoint')}
                value="-10"
                cellType={0}
                maxLength={SET_POINT_MAX_LENGTH}
                keyboardType="decimal"
                controller={setPoint}
                validator={(text) => message(setPointRule(text))}
                autovalidateMode={mode}
                fieldKey="input_setPoint_containerInfoView_key"
              />
            </div>
            <div style={cellStyle}>
              <ItemCellInput
                name={t('Humidity')}
                value="20"
                cellType={0}
                maxLength={HUMIDITY_MAX_LENGTH}
                keyboardType="decimal"
                controller={humidity}
                validator={(text) => message(humidityRule(text))}
                autovalidateMode={mode}
                fieldKey="input_humidity_containerInfoView_key"
              />
            </div>
            <div style={cellStyle}>
              <ItemCellInput
                name={t('Ventilation')}
                value="50"
                cellType={0}
                maxLength={HUMIDITY_MAX_LENGTH}
                keyboardType="decimal"
                controller={ventilation}
                validator={(text) => message(humidityRule(text))}
                autovalidateMode={mode}
                fieldKey="input_ventilation_containerInfoView_key"
              />
            </div>
          </>
        )}
        <div style={cellStyle}>
          <ItemCellInput
            name={t('SealNumber')}
            value=""
            cellType={0}
            controller={sealNo}
            validator={(text) => message(sealNoRule(text))}
            autovalidateMode={mode}
            fieldKey="input_sealNumber_containerInfoView_key"
          />
        </div>
      </form>
    </CaptureStepPage>
  );
}
