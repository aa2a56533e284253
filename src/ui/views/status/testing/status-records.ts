/*
 * Makes queue records for the status screen's tests by parsing one stored JSON fixture and
 * overwriting the fields that decide a record's state. The base builder clears ids, upload data,
 * errors and flags, so a record without further changes is a plain waiting one, and a variant sets
 * only what makes it differ. The finished list spans waiting, partly uploaded, acknowledged,
 * other-operator and refused records.
 */
import { ImageUploadResponseModel, OfflineInspectionModel, Operator } from '../../../../models';
import stored from '../../../../models/fixtures/offline-inspection.json?raw';

/** Stored queue records, one per state the status screen tells apart; built from the stored form. */
export function storedRecord(containerNo: string, minute: number, change: (r: OfflineInspectionModel) => void = () => {}): OfflineInspectionModel {
  const r = OfflineInspectionModel.fromJson(stored);
  // Pads to two digits: minute 3 gives 09:03:00 local and 08:03:00 UTC. Above 59 the text would no
  // longer be a valid time.
  const mm = String(minute).padStart(2, '0');
  r.container!.containerNo = containerNo;
  r.createdLocalDate = `2026-12-20 09:${mm}:00`;
  r.createdUtcDate = `2026-12-20T08:${mm}:00Z`;
  r.submittedLocalDate = `2026-12-20 09:${mm}:30`;
  r.submittedUtcDate = `2026-12-20T08:${mm}:30Z`;
  r.filePathList = [];
  r.imageUploadResponses = [];
  r.inspectionId = undefined;
  r.uploadURL = undefined;
  r.uploadToken = undefined;
  r.errorMessage = undefined;
  r.isAcknowledged = false;
  r.isDuplicate = false;
  // Runs last, so that what a caller sets is not wiped by the resets above.
  change(r);
  return r;
}

const upload = (name: string, ok: boolean, error = '') =>
  new ImageUploadResponseModel({ errorMessage: ok ? '' : error, imageFile: `/docs/images/x/${name}`, imageName: name, isUploaded: ok });

export const files = (no: string, n: number) => Array.from({ length: n }, (_, i) => `/images/${no}/image${no}17145470000${i}.jpg`);

/** Oldest first, as the queue is stored. */
export function recordsInEachState(): OfflineInspectionModel[] {
  return [
    storedRecord('MSKU1234565', 1),
    storedRecord('TGHU3456782', 2, (r) => {
      r.inspectionId = '500101';
    }),
    storedRecord('CAIU7654328', 3, (r) => {
      r.inspectionId = '500102';
      r.filePathList = files('CAIU7654328', 3);
      // Two of the three files are up and the last failed with 503, which leaves the record part
      // way.
      r.imageUploadResponses = [upload('a.jpg', true), upload('b.jpg', true), upload('c.jpg', false, '503')];
    }),
    storedRecord('BRXU1234567', 4, (r) => {
      r.inspectionId = '500103';
      r.filePathList = files('BRXU1234567', 2);
      r.imageUploadResponses = [upload('a.jpg', true), upload('b.jpg', true)];
      r.isAcknowledged = true;
      r.errorMessage = 'Earlier failure';
    }),
    storedRecord('OTHU1111115', 5, (r) => {
      r.container!.operator = new Operator({ id: 2 });
    }),
    storedRecord('DBGU2222220', 6, (r) => {
      r.inspectionId = '500104';
      r.errorMessage = 'Save refused: 500 Internal Server Error';
    }),
  ];
}
