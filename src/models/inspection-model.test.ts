/*
 * Checks how review rows are read, written back and made from offline records, and how a search
 * reply is read as a list of such rows. Reading is strict: a wrong type anywhere raises
 * RecordFormatError and no partial result comes back. Making a row from an offline record is more
 * lenient about an unusable id, though not about a missing one.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError, parseJson, real } from './json';
import { GetInspectionsApiResponse, InspectionApiDataModel } from './inspection-model';
import { OfflineInspectionModel } from './offline-inspection-model';
import { REMOVE, changed, fixture } from './fixtures/fixtures';

const row = fixture('review-inspection');
const read = (text: string) => InspectionApiDataModel.fromMap(parseJson(text));

describe('InspectionApiDataModel', () => {
  it('a stored review row reads and writes back byte for byte', () => {
    expect(read(row).toJson()).toBe(row);
    // Reads the written text once more, to show that the output is valid input and stays the same.
    expect(read(read(row).toJson()).toJson()).toBe(row);
  });

  it('reads filePathList null as no list and [] as an empty one', () => {
    expect(read(changed(row, ['filePathList'], null)).filePathList).toBeUndefined();
    // A missing list is written as an explicit null, so the key does not vanish from the map.
    expect(read(changed(row, ['filePathList'], REMOVE)).toMap().filePathList).toBeNull();
    expect(read(changed(row, ['filePathList'], [])).filePathList).toEqual([]);
  });

  // Integers are strict here, unlike in the equipment record: the real 4712.0 is refused although
  // its value is whole.
  it.each<[string, string, string]>([
    ['id as text', changed(row, ['inspectionId'], '4712'), 'InspectionApiDataModel "inspectionId": expected a JSON integer, found text'],
    ['id as real', changed(row, ['inspectionId'], real(4712)), '"inspectionId": expected a JSON integer, found real 4712.0'],
    ['status as real', changed(row, ['status'], real(3)), '"status": expected a JSON integer'],
    ['operator as text', changed(row, ['operator'], '1'), '"operator": expected a JSON integer'],
    ['container as number', changed(row, ['containerNo'], 1), '"containerNo": expected a text'],
    ['file list as text', changed(row, ['filePathList'], 'a#b'), '"filePathList": expected a list'],
    ['null file path', changed(row, ['filePathList'], [null]), '"filePathList": expected a text element, found null (at filePathList[0])'],
    ['null row', 'null', 'InspectionApiDataModel: expected an object, found null'],
  ])('fails on %s', (_name, text, message) => {
    expect(() => read(text)).toThrow(RecordFormatError);
    expect(() => read(text)).toThrow(message);
  });

  it('makes the row of an acknowledged offline record', () => {
    const record = OfflineInspectionModel.fromJson(fixture('offline-inspection'));
    // The id is text in the offline record and a number in the row. The upload status is 1, and
    // fields without a value are written as null.
    expect(InspectionApiDataModel.fromOffline(record).toJson()).toBe(
      '{"inspectionId":4712,"containerNo":"MSKU1234565","status":null,"createdLocalDate":"2024-05-01 09:15:00",' +
        '"createdUtcDate":"2024-05-01T07:15:00Z","moveType":2,"moveStatus":3,"operator":1,"surveyorName":null,' +
        '"filePathList":null,"uploadStatus":1}',
    );
  });

  it('gives no id for an id that is not a number and no container fields for an absent container', () => {
    // An id that cannot be parsed gives undefined instead of an error, and the rest of the row is
    // still filled.
    const record = new OfflineInspectionModel({ inspectionId: 'abc', createdLocalDate: 'd' });
    const r = InspectionApiDataModel.fromOffline(record);
    expect(r.inspectionId).toBeUndefined();
    expect(r.containerNo).toBeUndefined();
    expect(r.moveType).toBeUndefined();
    expect(r.uploadStatus).toBe(1);
    // Number('1e3') would give 1000, so this case makes sure that exponent notation is not
    // accepted as an id.
    expect(InspectionApiDataModel.fromOffline(new OfflineInspectionModel({ inspectionId: '1e3' })).inspectionId).toBeUndefined();
    // Having no id at all is an error, in contrast to an id that is merely not a number.
    expect(() => InspectionApiDataModel.fromOffline(new OfflineInspectionModel())).toThrow(RecordFormatError);
    expect(() => InspectionApiDataModel.fromOffline(new OfflineInspectionModel())).toThrow(
      'OfflineInspectionModel "inspectionId": expected a text, found nothing',
    );
  });
});

describe('GetInspectionsApiResponse', () => {
  it('reads the search reply rows in order', () => {
    const rows = GetInspectionsApiResponse.fromJson(parseJson(fixture('inspection-search'))).inspections;
    expect(rows.map((r) => r.inspectionId)).toEqual([4712, 4713]);
    // Each row is written and parsed again so that the whole array can be compared with the reply
    // as one compact text. This also checks the key order, which JSON.parse and JSON.stringify
    // keep.
    expect(JSON.stringify(rows.map((r) => JSON.parse(r.toJson())))).toBe(fixture('inspection-search'));
  });

  // The index in the message is the row's position in the reply. In the last case row 0 is fine,
  // yet the bad id in row 1 fails the whole reply.
  it.each([
    ['{}', 'GetInspectionsApiResponse: expected a list, found object'],
    ['[null]', 'InspectionApiDataModel: expected an object, found null (at [0])'],
    ['[{"inspectionId":1},{"inspectionId":"2"}]', '"inspectionId": expected a JSON integer, found text (at [1])'],
  ])('fails on %s', (text, message) => {
    expect(() => GetInspectionsApiResponse.fromJson(parseJson(text))).toThrow(message);
  });
});
