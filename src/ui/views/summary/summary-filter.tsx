/*
 * Collects the search conditions for the inspection list and hands them over in one call. The form
 * starts from the filter currently in force: texts and dates are taken as they are, while stored
 * ids are turned back into list entries so the dropdowns can show them. Edits live in the form's
 * own state and reach the caller when Search is pressed, which closes the drawer first and then
 * passes eight strings, with '' for a condition left open. Dates travel as "yyyy-MM-dd" text
 * throughout, and the picker is a dialog route whose pop value is the chosen date.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { format } from 'date-fns';
import { DataManager } from '../../../core/cache/data-manager';
import type { KvpModel } from '../../../models/kvp-model';
import { AppColors } from '../../../theme/colors';
import { AppTextStyle } from '../../../theme/app-text-style';
import { setScreen } from '../../../utils/analytics';
import { useNavigator, type Navigator } from '../../navigation';
import { dialogCardStyle, showDialogRoute } from '../../widgets/common/dialog-route';
import { Button } from '../../widgets/login/button';
import { ItemCellDropdown } from '../../widgets/login/item-cell-dropdown';
import { ItemCellInput, cellFrameStyle, cellLabelStyle, type TextInputFormatter } from '../../widgets/login/item-cell-input';
import { useTextController } from '../../widgets/login/text-controller';
import type { LoadSummaryData } from './summary-bloc';

/** The eight conditions, in the order the list takes them. */
export type OnSearch = (
  inspectionId: string,
  containerNo: string,
  surveyorName: string,
  fromDate: string,
  toDate: string,
  moveStatus: string,
  moveType: string,
  operator: string,
) => void;

/**
 * Refuses an edit as a whole instead of stripping characters: pasting "12a" over "5" leaves "5".
 * The empty text passes, so the field can be cleared.
 */
const digitsOnly: TextInputFormatter = {
  formatEditUpdate: (oldValue, newValue) => (/^\d*$/.test(newValue.text) ? newValue : oldValue),
};

/** The entry whose id is the stored text read as a decimal integer; none for an empty list or no match. */
export function presetEntry(list: readonly KvpModel[], text: string | undefined): KvpModel | undefined {
  // The pattern is needed because parseInt stops at the first bad character: "12a" would otherwise
  // select entry 12. Blanks around the number are tolerated, so " 7 " finds id 7.
  if (text === undefined || text === '' || list.length === 0 || !/^[+-]?\d+$/.test(text.trim())) return undefined;
  const id = Number.parseInt(text, 10);
  // With duplicate ids the first entry in the list wins.
  return list.find((e) => e.id === id);
}

/** The date pickers' bounds: 1 January of the previous year, 00:00 local time, to now. */
export function pickerBounds(now: Date): { first: Date; last: Date } {
  // For a now of 30 November 2026 the first day is 1 January 2025.
  return { first: new Date(now.getFullYear() - 1, 0, 1, 0, 0, 0, 0), last: now };
}

/**
 * Formats the local calendar day with fixed width and leading zeros, so comparing two results as
 * strings gives the same order as comparing the days.
 */
const ymd = (d: Date): string => format(d, 'yyyy-MM-dd');

/** The date picker; resolves with "yyyy-MM-dd", or undefined when cancelled. */
function pickDate(nav: Navigator, heading: string, initial: Date): Promise<string | undefined> {
  // The card closes itself through nav.pop, and the value it pops is what this promise resolves
  // with.
  return showDialogRoute<string>(nav, () => <DatePickerCard heading={heading} initial={initial} />);
}

/**
 * Keeps the date as the input's raw text and gives it back unchanged on Done. The bounds are
 * worked out anew on each render, so the upper one follows the clock while the card is open.
 */
function DatePickerCard({ heading, initial }: { heading: string; initial: Date }): ReactNode {
  const nav = useNavigator();
  const { first, last } = pickerBounds(new Date());
  const [value, setValue] = useState(ymd(initial));
  // The input's min and max do not stop a typed date outside them, so Done is tied to this check
  // as well. A cleared input gives '', which sorts before any date and therefore disables Done.
  const inRange = value >= ymd(first) && value <= ymd(last);
  return (
    <div role="dialog" aria-modal="true" aria-label={heading} style={dialogCardStyle} data-testid="datePicker_summaryView_key">
      <div style={{ ...AppTextStyle.subHeadlineStyle(), color: AppColors.black, alignSelf: 'flex-start' }}>{heading}</div>
      <input
        type="date"
        data-testid="input_datePicker_summaryView_key"
        min={ymd(first)}
        max={ymd(last)}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        style={{ width: '100%', fontSize: 18, padding: 8, boxSizing: 'border-box' }}
      />
      <div style={{ display: 'flex', gap: 12, alignSelf: 'flex-end' }}>
        <button type="button" data-testid="btn_datePicker_cancel_summaryView_key" onClick={() => nav.pop(undefined)} style={textButton}>
          Cancel
        </button>
        <button type="button" data-testid="btn_datePicker_done_summaryView_key" disabled={!inRange} onClick={() => nav.pop(value)} style={textButton}>
          Done
        </button>
      </div>
    </div>
  );
}

/**
 * Read when the card renders, by which time the module has been evaluated, so the constant may
 * stand below its user.
 */
const textButton = { border: 'none', background: 'transparent', color: AppColors.brandDarkBlue, fontWeight: 700, fontSize: 15, padding: '8px 12px', cursor: 'pointer' };

/**
 * Looks like the other cells but holds a button, since the date is chosen in the dialog and not
 * typed. The minimum height keeps the button tappable while the text is still empty.
 */
function DateCell({ label, text, cellKey, onTap }: { label: string; text: string; cellKey: string; onTap: () => void }): ReactNode {
  return (
    <div style={cellFrameStyle('100%', false, AppColors.grey)}>
      <div style={{ ...cellLabelStyle(), display: 'block' }}>{label}</div>
      <button
        type="button"
        data-testid={cellKey}
        onClick={(e) => {
          // no keyboard for a date: the picker takes the input
          e.currentTarget.blur();
          onTap();
        }}
        style={{ display: 'block', width: '100%', minHeight: 32, border: 'none', background: 'transparent', textAlign: 'left', fontSize: 16, padding: '2px 0', color: AppColors.black }}
      >
        {text}
      </button>
    </div>
  );
}

/**
 * What the drawer's owner supplies. The form never changes filterData itself; new conditions go
 * out through onSearch.
 */
export interface SummaryFilterProps {
  onSearch: OnSearch;
  /**
   * Undefined when no filter is in force; the fields then start empty and the dropdowns
   * unselected.
   */
  filterData: LoadSummaryData | undefined;
  /** Closes the drawer. */
  onClose: () => void;
}

/** The filter drawer's content; built anew each time the drawer opens, from the list's current filter. */
export function SummaryFilter({ onSearch, filterData, onClose }: SummaryFilterProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const dm = DataManager.instance;
  // Copied once at mounting, so the choices stay the same while the drawer is open even if the
  // shared lists are replaced. The copy is shallow: a preset entry is the very object that stands
  // in the items given to its dropdown.
  const [lists] = useState(() => ({ moveTypes: [...dm.moveTypesList], moveStatuses: [...dm.movingStatusList], operators: [...dm.operatorList] }));
  const [today] = useState(() => new Date());
  const inspectionId = useTextController(filterData?.inspectionId ?? '');
  const containerNo = useTextController(filterData?.containerNo ?? '');
  const surveyorName = useTextController(filterData?.surveyorName ?? '');
  // The filter's value counts for the first render alone; a later change of filterData does not
  // overwrite what the user has entered.
  const [fromDate, setFromDate] = useState(filterData?.fromDate ?? '');
  const [toDate, setToDate] = useState(filterData?.toDate ?? '');
  // Has to come after the lists, which it searches. A stored id without an entry leaves the
  // dropdown unselected, and the next search then sends '' for it.
  const [selectedMoveType, setMoveType] = useState(() => presetEntry(lists.moveTypes, filterData?.moveType));
  const [selectedMoveStatus, setMoveStatus] = useState(() => presetEntry(lists.moveStatuses, filterData?.moveStatus));
  const [selectedOperator, setOperator] = useState(() => presetEntry(lists.operators, filterData?.operator));

  useEffect(() => {
    void setScreen('SUMMARY FILTER SCREEN');
  }, []);

  // Shared by both date cells, which differ in the setter they pass. The picker opens on today's
  // date whatever the cell holds, and cancelling leaves the cell's date as it was.
  const chooseDate = async (set: (v: string) => void) => {
    const picked = await pickDate(nav, t('DateFrom'), today);
    if (picked !== undefined) set(picked);
  };

  const search = () => {
    // Closing first is harmless to the values below: they belong to this render's closure and stay
    // readable after the drawer has gone.
    onClose();
    // Compares with undefined and not for truthiness, so an entry with id 0 is sent as "0" and
    // does not count as unselected.
    const id = (e: KvpModel | undefined) => (e?.id === undefined ? '' : String(e.id));
    // Status goes before type here, although the form shows type first. All eight arguments are
    // strings, so the compiler would not notice two of them swapped.
    onSearch(inspectionId.text, containerNo.text, surveyorName.text, fromDate, toDate, id(selectedMoveStatus), id(selectedMoveType), id(selectedOperator));
  };

  return (
    <div style={{ padding: '10px 20px 0 20px', display: 'flex', flexDirection: 'column', gap: 5, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 18, textAlign: 'center', marginBottom: 45, color: AppColors.black }}>{t('Title_SearchFilter')}</div>
      <ItemCellInput
        name={t('InspectionID')}
        value=""
        cellType={0}
        controller={inspectionId}
        keyboardType="number"
        inputFormatters={[digitsOnly]}
        fieldKey="input_inspection_id_summaryView_key"
      />
      <ItemCellInput name={t('ContainerNo')} value="" cellType={0} controller={containerNo} fieldKey="input_filter_containerNo_summaryView_key" />
      <ItemCellDropdown
        label={t('MoveType')}
        items={lists.moveTypes}
        hint={t('Select a move type')}
        cellType={0}
        selectedItem={selectedMoveType}
        onChanged={setMoveType}
        cellKey="input_filter_moveType_summaryView_key"
        kind="kvp"
      />
      <ItemCellDropdown
        label={t('MoveStatus')}
        items={lists.moveStatuses}
        hint={t('Select a status')}
        cellType={0}
        selectedItem={selectedMoveStatus}
        onChanged={setMoveStatus}
        cellKey="input_filter_moveStatus_summaryView_key"
        kind="kvp"
      />
      <DateCell label={t('DateFrom')} text={fromDate} cellKey="input_filter_dateFrom_summaryView_key" onTap={() => void chooseDate(setFromDate)} />
      <DateCell label={t('DateTo')} text={toDate} cellKey="input_filter_dateTo_summaryView_key" onTap={() => void chooseDate(setToDate)} />
      <ItemCellDropdown
        label={t('Operator')}
        items={lists.operators}
        hint={t('Select an operator')}
        cellType={0}
        selectedItem={selectedOperator}
        onChanged={setOperator}
        cellKey="input_filter_operator_summaryView_key"
        kind="kvp"
      />
      <ItemCellInput name={t('SurveyorName')} value="" cellType={0} controller={surveyorName} fieldKey="input_filter_surveyorName_summaryView_key" />
      <div style={{ height: 15 }} />
      <Button
        radius={10}
        elevation={0}
        backgroundColor={AppColors.brandDarkBlue}
        onPressed={search}
        buttonKey="btn_filter_search_summaryView_key"
        child={<span style={{ color: AppColors.white, fontSize: 16 }}>{t('Search')}</span>}
        style={{ width: '100%', height: 50, flex: 'none' }}
      />
      <div style={{ height: 20 }} />
    </div>
  );
}
