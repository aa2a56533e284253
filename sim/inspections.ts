import { serverDate, withCheckDigit, type InspectionRow } from './data';

/**
 * Past inspections of one surveyor, as the backend's search lists them, newest first. The move
 * ids follow the app's reference lists: move status 1 gate-in / 2 gate-out, move types 1 to 5,
 * operator 1 own line / 2 other. Every surveyor gets the same rows under their own name.
 */
export const SURVEYOR_ROWS = 320;
const FIRST_ID = 500000;
/** The newest inspection; the others go back three hours each (about 40 days in all). */
const NEWEST = Date.UTC(2026, 11, 20, 15, 30, 0);
const STEP_MS = 3 * 3600 * 1000;

const PREFIXES = ['BRXU', 'MSKU', 'TCLU', 'CAIU', 'SEGU'];
// [move status, move type] of the moves a depot sees most
const MOVES: [number, number][] = [
  [1, 1],
  [2, 3],
  [1, 2],
  [2, 3],
  [1, 4],
  [2, 5],
  [1, 1],
  [2, 2],
];

/** Local time of the depot (UTC+1), as the phone wrote it. */
function localDate(d: Date): string {
  const l = new Date(d.getTime() + 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${l.getUTCFullYear()}-${p(l.getUTCMonth() + 1)}-${p(l.getUTCDate())} ${p(l.getUTCHours())}:${p(l.getUTCMinutes())}:${p(l.getUTCSeconds())}`;
}

/** Whether the id is one of the listed past inspections (every surveyor has the same ids). */
export const isListedInspectionId = (id: number): boolean => id > FIRST_ID && id <= FIRST_ID + SURVEYOR_ROWS;

export function surveyorRows(surveyorName: string, count = SURVEYOR_ROWS): InspectionRow[] {
  const rows: InspectionRow[] = [];
  for (let i = 0; i < count; i++) {
    const d = new Date(NEWEST - i * STEP_MS);
    const [moveStatus, moveType] = MOVES[i % MOVES.length] as [number, number];
    const prefix = PREFIXES[i % PREFIXES.length] as string;
    rows.push({
      inspectionId: FIRST_ID + count - i,
      containerNo: withCheckDigit(`${prefix}${String(200000 + i * 37).padStart(6, '0')}`),
      status: 2,
      createdLocalDate: localDate(d),
      createdUtcDate: serverDate(d),
      moveType,
      moveStatus,
      operator: i % 9 === 4 ? 2 : 1,
      surveyorName,
      filePathList: null,
      uploadStatus: 1,
    });
  }
  return rows;
}

/** The search's conditions, as the backend applies them; absent or empty ones set none. */
export interface SearchConditions {
  inspectionId?: string | null;
  containerNo?: string | null;
  moveType?: string | null;
  moveStatus?: string | null;
  fromDate?: string | null;
  toDate?: string | null;
  operator?: string | null;
  surveyorName?: string | null;
}

const set = (v: string | null | undefined): v is string => v !== undefined && v !== null && v !== '';

export function searchRows(rows: readonly InspectionRow[], q: SearchConditions): InspectionRow[] {
  let out = [...rows];
  const eq = (k: keyof InspectionRow, v: string | null | undefined) => {
    if (set(v)) out = out.filter((r) => String(r[k]) === v.trim());
  };
  eq('inspectionId', q.inspectionId);
  if (set(q.containerNo)) {
    const cn = q.containerNo.trim().toUpperCase();
    out = out.filter((r) => r.containerNo.includes(cn));
  }
  eq('moveType', q.moveType);
  eq('moveStatus', q.moveStatus);
  eq('operator', q.operator);
  // the dates are whole days of the inspection's local date, both ends included
  if (set(q.fromDate)) {
    const from = q.fromDate.slice(0, 10);
    out = out.filter((r) => (r.createdLocalDate || r.createdUtcDate).slice(0, 10) >= from);
  }
  if (set(q.toDate)) {
    const to = q.toDate.slice(0, 10);
    out = out.filter((r) => (r.createdLocalDate || r.createdUtcDate).slice(0, 10) <= to);
  }
  if (set(q.surveyorName)) {
    const sn = q.surveyorName.trim().toLowerCase();
    out = out.filter((r) => r.surveyorName.toLowerCase().includes(sn));
  }
  return out;
}

/** One page of `size` rows; pages count from 1. */
export function pageOf<T>(rows: readonly T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size);
}
