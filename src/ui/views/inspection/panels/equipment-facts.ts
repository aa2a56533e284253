/*
 * Turns an equipment record and the redelivery look-up into the plain texts that the inspection
 * panels show, and holds the rules for changing a container's grade. No state is kept here:
 * results are computed from the arguments, and only applyGrade writes into the record it is given.
 * Facts come out as an ordered list of label and value pairs, the labels run through the
 * translation function passed in. The grade functions share one ranking and one transition table;
 * the grade sheet asks them which grades can be tapped, what its button says and whether it works.
 */
import { EquipmentModel, TolmEquipmentDetails, TolmEquipmentMovesRequest } from '../../../../models';
import { DateUtil } from '../../../../utils/date-util';

/** One cell of the facts grid: its label (already translated) and its value. */
export interface Fact {
  name: string;
  /**
   * The grid draws undefined as an empty value.
   */
  value: string | undefined;
}

type T = (key: string) => string;

/** What the redelivery look-up and the profile add to the equipment record. */
export interface RedeliveryFacts {
  redeliveryLocations: string[];
  isTaggedForRedelivery: boolean;
  isTaggedForSale: boolean;
  currentLocation: string;
  currentGrade: string | undefined;
}

/** The profile's location cut to five characters; "No Lo" when there is none, an empty text included. */
export function currentLocationOf(location: string | undefined | null): string {
  return (location || 'No Location').slice(0, 5);
}

/** The leading location and, with more than one, how many more there are. */
export function redeliveryLocationText(locations: readonly string[], currentLocation: string): string {
  if (locations.length === 0) return 'N/A';
  // The count leaves the leading entry out: ['A', 'B', 'C'] with current location 'B' gives 'B  +2
  // more'. The grid looks for the plus sign to style the cell as a link, so keep it in this text.
  const lead = locations.includes(currentLocation) ? currentLocation : locations[0]!;
  return locations.length <= 1 ? lead : `${lead}  +${locations.length - 1} more`;
}

/** The sheet's rows: the current location first (again) when the list holds it. */
export function redeliveryRows(locations: readonly string[], currentLocation: string): { text: string; lead: boolean }[] {
  // The list stays whole below the repeated row: ['A', 'B'] with 'B' gives B (lead), A, B. Texts
  // can therefore occur twice and do not identify a row.
  const rows = locations.map((text) => ({ text, lead: false }));
  return locations.includes(currentLocation) ? [{ text: currentLocation, lead: true }, ...rows] : rows;
}

/**
 * Only 'N' gets the damage code added, with nothing after the colon when the code is absent; other
 * values pass through unchanged.
 */
export function soundText(moves: TolmEquipmentMovesRequest | undefined): string | undefined {
  if (!moves) return undefined;
  return moves.stSound === 'N' ? `N (Damage Code: ${moves.damage ?? ''})` : moves.stSound;
}

export function buildFacts(equipment: EquipmentModel, r: RedeliveryFacts, t: T): Fact[] {
  const d = equipment.tolmEquipmentDetails;
  const m = equipment.tolmEquipmentMovesRequest;
  const facts: Fact[] = [
    { name: t('ContainerTypeSize'), value: `${d?.containerSize ?? ''}${d?.equipmentSubType ?? ''} ${d?.equipmentISOCode ?? ''}` },
    { name: t('ProductionYear'), value: d?.productionYear },
    { name: t('GlobalHunt'), value: r.isTaggedForRedelivery ? 'Y' : 'N' },
    { name: t('MarkedForSale'), value: r.isTaggedForSale ? 'Y' : 'N' },
    { name: t('Grade'), value: `${r.currentGrade ?? ''} ` },
    { name: t('DoNotMove'), value: m ? (m.stBlock ?? '') : '' },
    { name: t('Sound'), value: soundText(m) },
    { name: 'Ownership Type', value: d?.equipmentOwnershipType },
    { name: t('SubSubCode'), value: d?.subSubCode },
  ];
  // The test is for undefined alone, and the field's own value is not shown: the text comes from
  // the looked-up list, so an empty list reads 'N/A'. Index 3 puts the cell right after
  // GlobalHunt, making ten cells instead of nine.
  if (m?.globalHuntRedeliveryLocation !== undefined) {
    facts.splice(3, 0, { name: t('GlobalHuntRedeliveryLocation'), value: redeliveryLocationText(r.redeliveryLocations, r.currentLocation) });
  }
  return facts;
}

/**
 * Gives the ten labels in the order buildFacts uses when it includes the redelivery cell. Keep
 * both lists in step, or cells change place between a found and an unknown container.
 */
export function notFoundFacts(t: T): Fact[] {
  const keys = ['ContainerTypeSize', 'ProductionYear', 'GlobalHunt', 'GlobalHuntRedeliveryLocation', 'MarkedForSale', 'Grade', 'DoNotMove', 'Sound', '', 'SubSubCode'];
  return keys.map((k) => ({ name: k === '' ? 'Ownership Type' : t(k), value: '' }));
}

/** The record of a container the backend does not know. */
export function blankEquipment(): EquipmentModel {
  return new EquipmentModel({
    tolmEquipmentDetails: new TolmEquipmentDetails({ equipmentSubType: 'NA', containerSize: '', equipmentISOCode: '', productionYear: '' }),
    tolmEquipmentMovesRequest: new TolmEquipmentMovesRequest({ activityLocation: '', activityMoveStatus: '' }),
  });
}

/** A reply without an equipment object gives a record without any part: not found. */
export function isEmptyRecord(e: EquipmentModel): boolean {
  return !e.tolmEquipmentDetails && !e.tolmEquipmentMovesRequest && !e.ptiDetails && !e.equipmentWarrantyRequest && !e.previousEIRDetailsList;
}

// ---- grades ----

export const GRADES = ['Q', 'E', 'K', 'M', 'S'] as const;

/**
 * Grades reachable from each baseline in one change. The table is not symmetric: K may go straight
 * to Q, but Q reaches K only by way of E.
 */
const TRANSITIONS: Record<string, readonly string[]> = {
  Q: ['E'],
  E: ['K', 'Q'],
  K: ['S', 'M', 'E', 'Q'],
  M: ['S', 'K'],
  S: ['M', 'K'],
};

export function isGradeEnabled(grade: string, baseline: string | undefined): boolean {
  // The baseline itself stays enabled so that a choice can be taken back. Without a baseline no
  // grade is enabled, and an unlisted one allows no move to another grade.
  return baseline !== undefined && (grade === baseline || (TRANSITIONS[baseline] ?? []).includes(grade));
}

export type GradeAction = 'Update' | 'Upgrade' | 'Downgrade';

export function getActionLabel(baseline: string | undefined, selected: string | undefined): GradeAction {
  if (selected === baseline) return 'Update';
  const from = GRADES.indexOf(baseline as (typeof GRADES)[number]);
  const to = GRADES.indexOf(selected as (typeof GRADES)[number]);
  // From Q to E is 0 to 1, an upgrade; from K to Q is 2 to 0, a downgrade. A grade outside the
  // list has position -1 and ranks below all others.
  return to > from ? 'Upgrade' : 'Downgrade';
}

export function canApplyGrade(changed: boolean, baseline: string | undefined, selected: string | undefined): boolean {
  // Tapping another grade and then the baseline again leaves changed true, so the comparison with
  // the baseline is still needed.
  return changed && selected !== undefined && selected !== baseline;
}

/**
 * Writes a confirmed grade change: the moves part keeps the grade shown until now and the new one;
 * answers the grade now shown.
 */
export function applyGrade(equipment: EquipmentModel | undefined, shownGrade: string | undefined, selected: string): string {
  // Without a moves part nothing is recorded, yet the selected grade is still returned for
  // display.
  const moves = equipment?.tolmEquipmentMovesRequest;
  if (moves) {
    moves.smokeTested = shownGrade;
    moves.newGrade = selected;
  }
  return selected;
}

// ---- panels ----

export function warrantyLines(equipment: EquipmentModel): [string, string][] {
  const w = equipment.equipmentWarrantyRequest;
  return [
    ['BasicMachinery', w?.basicMachineryWarranty ?? ''],
    ['Controller', w?.totControllerWarranty ?? ''],
    ['Condenser', w?.totCodenserWarranty ?? ''],
    ['Compressor', w?.totCompressorFCWarranty ?? ''],
    ['FanMotors', w?.totFanmotorWarranty ?? ''],
  ];
}

export interface PtiLines {
  description: string | undefined;
  action: string;
  lastUpdate: string;
  cleaning: string;
}

export function ptiLines(equipment: EquipmentModel): PtiLines {
  // Fallbacks apply to absent values only, so an empty text stays empty and a dateMilli of 0 is
  // still formatted as a date.
  const pti = equipment.ptiDetails?.pti;
  return {
    description: pti?.description,
    action: pti?.actionRequired ?? 'No additional details available',
    lastUpdate: pti?.dateMilli !== undefined ? DateUtil.getDateWithouTimeFromServerDate(pti.dateMilli) : 'N/A',
    cleaning: pti?.cleaningStatus ?? 'N/A',
  };
}

export interface EirCardLines {
  eirNo: string;
  qadoId: string;
  moveType: string;
  dateFrom: string;
}

export function eirCardLines(e: { eirNo?: number; gateMove?: string; gateActivity?: string; qadoCaseId?: string; localDate?: string }, languageCode: string): EirCardLines {
  let dateFrom = 'N/A';
  if (e.localDate !== undefined) {
    try {
      dateFrom = DateUtil.getLocalDateFromDateTimeString(e.localDate, languageCode);
    } catch {
      dateFrom = e.localDate; // a stamp of another form is shown as it came
    }
  }
  // A number 0 is shown as '0', not 'N/A'. A gateMove 'IN' without an activity gives 'IN-', while
  // an activity without a gateMove is not shown.
  return {
    eirNo: e.eirNo !== undefined ? String(e.eirNo) : 'N/A',
    qadoId: e.qadoCaseId ?? 'N/A',
    moveType: e.gateMove !== undefined ? `${e.gateMove}-${e.gateActivity ?? ''}` : 'No additional details available',
    dateFrom,
  };
}
