/*
 * Pins down how a queued record's next sync step is chosen, how its age in whole hours is
 * measured, and how a new upload result is merged into its list. Records are built from small
 * defaults and judged against one fixed time, so cases right at the four-hour limit are exact. In
 * the decision table, acknowledged records are settled by age, and a missing or unusable id
 * outranks the duplicate flag. Only with a usable id do the duplicate flag and the upload results
 * decide.
 */
import { describe, expect, it } from 'vitest';
import { ImageUploadResponseModel } from '../../../models/image-upload-response-model';
import { OfflineInspectionModel, type OfflineInspectionInit } from '../../../models/offline-inspection-model';
import {
  WhatToSync,
  addOrUpdateImageUploadResponse,
  decideWhatToSync,
  timePassedSinceInspectionWasCreated,
  whatToSyncText,
} from './what-to-sync';

/**
 * Months count from zero: this is 1 May 2024, 14:00 local time, matching the submission texts,
 * which carry no time zone.
 */
const NOW = new Date(2024, 4, 1, 14, 0, 0);
/**
 * A failed result carries the error text '500'. The path follows the name unless a test passes its
 * own.
 */
const result = (name: string | undefined, isUploaded: boolean, imageFile = `/docs/images/${name}`) =>
  new ImageUploadResponseModel({ imageName: name, imageFile, isUploaded, errorMessage: isUploaded ? '' : '500' });
/**
 * The spread comes last, so a row overrides any default. Left alone, a record is two hours old,
 * not acknowledged, and has neither an id nor files.
 */
const rec = (init: OfflineInspectionInit) =>
  new OfflineInspectionModel({ submittedLocalDate: '2024-05-01 12:00:00', isAcknowledged: false, isDuplicate: false, ...init });

describe('decideWhatToSync', () => {
  // The age limit is inclusive: 10:01 to 14:00 is 3 h 59 min and keeps the record, while 10:00
  // makes exactly four hours and deletes it. A future or unreadable date must never lead to
  // deletion.
  it.each<[string, OfflineInspectionInit, WhatToSync]>([
    ['acknowledged 3 h 59 min ago', { isAcknowledged: true, submittedLocalDate: '2024-05-01 10:01:00' }, WhatToSync.NOTHING],
    ['acknowledged exactly 4 h ago', { isAcknowledged: true, submittedLocalDate: '2024-05-01 10:00:00' }, WhatToSync.DELETE_LOCAL_INSPECTION],
    ['acknowledged, submitted in the future', { isAcknowledged: true, submittedLocalDate: '2024-05-02 10:00:00' }, WhatToSync.NOTHING],
    ['acknowledged, submission date unreadable', { isAcknowledged: true, submittedLocalDate: 'yesterday' }, WhatToSync.NOTHING],
    ['no inspection id', { filePathList: ['a.jpg'] }, WhatToSync.EVERYTHING],
    ['inspection id "null"', { inspectionId: 'null' }, WhatToSync.EVERYTHING],
    ['inspection id empty', { inspectionId: '' }, WhatToSync.EVERYTHING],
    ['no id beats the duplicate flag', { isDuplicate: true }, WhatToSync.EVERYTHING],
    // stored by an earlier version from a 409 whose id was no id: saved again, never sent on to it
    ['duplicate stored with the id "abc"', { inspectionId: 'abc', isDuplicate: true, filePathList: ['a.jpg'] }, WhatToSync.EVERYTHING],
    ['inspection id "0"', { inspectionId: '0', filePathList: [] }, WhatToSync.EVERYTHING],
    [
      'duplicate with every image uploaded',
      { inspectionId: '7', isDuplicate: true, filePathList: ['a.jpg'], imageUploadResponses: [result('a.jpg', true)] },
      WhatToSync.DUPLICATE,
    ],
    ['files and no result list', { inspectionId: '7', filePathList: ['a.jpg'] }, WhatToSync.IMAGES],
    [
      'two files, one uploaded',
      { inspectionId: '7', filePathList: ['a.jpg', 'b.jpg'], imageUploadResponses: [result('a.jpg', true), result('b.jpg', false)] },
      WhatToSync.IMAGES,
    ],
    [
      'every file uploaded',
      { inspectionId: '7', filePathList: ['a.jpg', 'b.jpg'], imageUploadResponses: [result('a.jpg', true), result('b.jpg', true)] },
      WhatToSync.ACKNOWLEDGEMENT,
    ],
    ['no files, no results', { inspectionId: '7', filePathList: [] }, WhatToSync.ACKNOWLEDGEMENT],
    ['file list absent', { inspectionId: '7' }, WhatToSync.ACKNOWLEDGEMENT],
  ])('%s', (_name, init, want) => {
    // Comparing the texts makes a failing row show member names instead of bare numbers.
    expect(whatToSyncText(decideWhatToSync(rec(init), NOW))).toBe(whatToSyncText(want));
  });

  it('names the members in index order', () => {
    // The cast walks the numeric values, so inserting or reordering members breaks this test.
    expect([0, 1, 2, 3, 4, 5].map((i) => whatToSyncText(i as WhatToSync))).toEqual([
      'WhatToSync.DELETE_LOCAL_INSPECTION',
      'WhatToSync.NOTHING',
      'WhatToSync.EVERYTHING',
      'WhatToSync.DUPLICATE',
      'WhatToSync.IMAGES',
      'WhatToSync.ACKNOWLEDGEMENT',
    ]);
  });
});

describe('timePassedSinceInspectionWasCreated', () => {
  // Part hours are cut off toward zero: 3 h 59 min gives 3, and a submission 90 minutes ahead
  // gives -1, where rounding down would give -2.
  it.each([
    ['2024-05-01 10:01:00', 3],
    ['2024-05-01 10:00:00', 4],
    ['2024-05-01 14:00:00', 0],
    ['2024-05-01 15:30:00', -1],
    ['2024-04-30 14:00:00', 24],
  ])('submitted %s gives %i', (submitted, hours) => {
    expect(timePassedSinceInspectionWasCreated(rec({ submittedLocalDate: submitted }), NOW)).toBe(hours);
  });

  // The date must be in the zoneless form with a space, and must exist: 31 February is refused,
  // though a JavaScript Date would roll it over into March. The error has to name the field.
  it.each([undefined, '2024-05-01T10:00:00Z', '2024-02-31 10:00:00'])('fails plainly on %s', (submitted) => {
    expect(() => timePassedSinceInspectionWasCreated(rec({ submittedLocalDate: submitted }), NOW)).toThrow(/submittedLocalDate/);
  });
});

describe('addOrUpdateImageUploadResponse', () => {
  it('replaces the first result of the same name and appends a new name', () => {
    const list = [result('a.jpg', false), result('b.jpg', true)];
    const again = result('a.jpg', true);
    addOrUpdateImageUploadResponse(list, again);
    addOrUpdateImageUploadResponse(list, result('c.jpg', false));
    expect(list.map((r) => [r.imageName, r.isUploaded])).toEqual([
      ['a.jpg', true],
      ['b.jpg', true],
      ['c.jpg', false],
    ]);
    // Checks identity: the new result object itself takes the old one's place, at the same index.
    expect(list[0]).toBe(again);
  });

  // An empty name and an absent one are different keys. If they were treated alike, the first
  // entry would be replaced and the second would stay false.
  it('matches an absent name only with an absent name', () => {
    const list = [result('', true), result(undefined, false)];
    addOrUpdateImageUploadResponse(list, result(undefined, true));
    expect(list.map((r) => [r.imageName, r.isUploaded])).toEqual([
      ['', true],
      [undefined, true],
    ]);
  });

  // The documents folder can differ between attempts, so matching by full path would leave two
  // results for one photo. The name decides, and the entry takes on the newer path.
  it('matches a result uploaded from another documents folder by name', () => {
    const list = [result('a.jpg', true, '/old-docs/images/a.jpg')];
    addOrUpdateImageUploadResponse(list, result('a.jpg', true, '/docs/images/a.jpg'));
    expect(list).toHaveLength(1);
    expect(list[0]!.imageFile).toBe('/docs/images/a.jpg');
  });
});
