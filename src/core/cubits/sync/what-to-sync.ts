import type { ImageUploadResponseModel } from '../../../models/image-upload-response-model';
import type { JsonValue } from '../../../models/json';
import type { OfflineInspectionModel } from '../../../models/offline-inspection-model';

/** The step that a queued record needs next, in this order. */
export enum WhatToSync {
  DELETE_LOCAL_INSPECTION = 0,
  NOTHING = 1,
  EVERYTHING = 2,
  DUPLICATE = 3,
  IMAGES = 4,
  ACKNOWLEDGEMENT = 5,
}

/** "WhatToSync.IMAGES". */
export function whatToSyncText(step: WhatToSync): string {
  return `WhatToSync.${WhatToSync[step]}`;
}

/** An acknowledged record is kept this long on the device before its files may go. */
export const KEEP_ACKNOWLEDGED_HOURS = 4;

const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const HOUR_MS = 3_600_000;

/** A stored id, URL or token that was written as "null" or left empty is no value at all. */
export function isUsableText(value: string | undefined): value is string {
  return value !== undefined && value !== 'null' && value !== '';
}

/**
 * The backend's inspection ids are positive integers; a stored or replied id in any other form ("abc",
 * "0", "null", "") names no saved inspection, so the record is saved again rather than sent on to it.
 */
export function isInspectionId(value: string | undefined): value is string {
  return value !== undefined && /^[1-9]\d*$/.test(value);
}

/** A reply's "inspectionId" as the stored text, when it is a positive integer (a JSON integer or its decimal text). */
export function inspectionIdOf(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : undefined;
  return typeof value === 'string' && isInspectionId(value) ? value : undefined;
}

/** "yyyy-MM-dd HH:mm:ss" as a local time; undefined when the text is not such a date. */
export function parseLocalDateTime(text: string | undefined): Date | undefined {
  const m = text === undefined ? null : LOCAL_DATE.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  // reject rolled-over dates such as 2024-02-31
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

/** Whole hours since the record's submission, truncated toward zero; fails on a submission date it cannot read. */
export function timePassedSinceInspectionWasCreated(record: OfflineInspectionModel, now: Date = new Date()): number {
  const submitted = parseLocalDateTime(record.submittedLocalDate);
  if (!submitted) throw new RangeError(`Invalid submittedLocalDate: ${String(record.submittedLocalDate)}`);
  return Math.trunc((now.getTime() - submitted.getTime()) / HOUR_MS);
}

function uploadedCount(results: readonly ImageUploadResponseModel[] | undefined): number {
  return (results ?? []).filter((r) => r.isUploaded).length;
}

/** What is left to do for the record; no side effects. */
export function decideWhatToSync(record: OfflineInspectionModel, now: Date = new Date()): WhatToSync {
  if (record.isAcknowledged === true) {
    // a record whose age cannot be told is never deleted
    if (!parseLocalDateTime(record.submittedLocalDate)) return WhatToSync.NOTHING;
    return timePassedSinceInspectionWasCreated(record, now) < KEEP_ACKNOWLEDGED_HOURS
      ? WhatToSync.NOTHING
      : WhatToSync.DELETE_LOCAL_INSPECTION;
  }
  if (!isInspectionId(record.inspectionId)) return WhatToSync.EVERYTHING;
  if (record.isDuplicate === true) return WhatToSync.DUPLICATE;
  const files = record.filePathList;
  if (
    files !== undefined &&
    files.length > 0 &&
    (record.imageUploadResponses === undefined || uploadedCount(record.imageUploadResponses) !== files.length)
  ) {
    return WhatToSync.IMAGES;
  }
  return WhatToSync.ACKNOWLEDGEMENT;
}

/**
 * Replaces the first result with the same image name (an absent name matches only an absent name),
 * otherwise appends: a record holds at most one result per image.
 */
export function addOrUpdateImageUploadResponse(results: ImageUploadResponseModel[], result: ImageUploadResponseModel): void {
  const i = results.findIndex((r) => r.imageName === result.imageName);
  if (i >= 0) results[i] = result;
  else results.push(result);
}

/** Uploaded results of the record, and its files; absent lists count as none. */
export function uploadProgress(record: OfflineInspectionModel): { uploaded: number; files: number } {
  return { uploaded: uploadedCount(record.imageUploadResponses), files: record.filePathList?.length ?? 0 };
}
