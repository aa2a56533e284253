/*
 * Runs SyncCubit against an in-memory rig whose backend, queue, folders and connection the tests
 * script, and checks which states come out, which requests go out and what ends up stored. The
 * usual path is to put a record in the queue, script a reply, run an attempt, then compare the
 * state names, the backend's call list and the stored record. What a record already holds (id,
 * upload token, image results, acknowledgement) decides what the next attempt still sends, so
 * several tests run a second attempt on the same record. Rig and cubit are new for each test, so
 * scripts and counters do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ImageUploadResponseModel } from '../../../models/image-upload-response-model';
import { stringifyJson } from '../../../models/json';
import { OfflineInspectionModel } from '../../../models/offline-inspection-model';
import { SyncCubit } from './sync-cubit';
import { RefreshSummary, SyncInitial } from './sync-state';
import {
  DOCS,
  TestFailure,
  attempt,
  enqueue,
  filesOf,
  queuedRecord,
  statesOf,
  testRig,
  type TestRig,
} from './sync-test-support';

/**
 * Opens an attempt on a queued record that is not yet acknowledged. It comes before the first
 * request and is emitted without a connection too, so its OfflineUpdate does not stand for a
 * store.
 */
const BEGIN = ['Syncing', 'OfflineUpdate', 'Syncing'];
/**
 * Closes an attempt, whether it succeeded or failed. Deleting a synced record emits the same pair.
 */
const END = ['Syncing', 'ImageUploaded'];
/**
 * Comes between the last OfflineUpdate and END, and only when the acknowledgement was accepted.
 */
const ACKED = ['RefreshSummary', 'SyncInitial'];
/**
 * After BEGIN, a step that stores the record shows as one OfflineUpdate. The expected sequences
 * therefore spell out the steps: up(1) for the save, up(k) for k images, up(1) for the
 * acknowledgement.
 */
const up = (n: number) => Array<string>(n).fill('OfflineUpdate');

let rig: TestRig;
let cubit: SyncCubit;

beforeEach(() => {
  rig = testRig();
  cubit = new SyncCubit(rig.deps);
});

/**
 * Builds the result the backend gives for one file. A failed one carries the text '500' unless the
 * caller passes another, which is how the 401 and 403 cases are made. The name is the part of the
 * path after the last slash.
 */
const uploaded = (file: string, ok = true, errorMessage = ok ? '' : '500') =>
  new ImageUploadResponseModel({ errorMessage, imageFile: file, imageName: file.slice(file.lastIndexOf('/') + 1), isUploaded: ok });

describe('state sequences of one attempt', () => {
  it('starts in SyncInitial', () => {
    expect(cubit.state).toBeInstanceOf(SyncInitial);
  });

  it('new record: saved, k images uploaded, acknowledged', async () => {
    const r = queuedRecord(3);
    await enqueue(rig.queue, r);
    const states = await statesOf(cubit, () => attempt(cubit, r));
    // For three images this is 3 + 1 + 3 + 1 + 2 + 2 = 12 states: opening, save, images,
    // acknowledgement, summary, closing.
    expect(states).toEqual([...BEGIN, ...up(1), ...up(3), ...up(1), ...ACKED, ...END]);
    expect(rig.backend.ops()).toEqual(['save', 'upload', 'upload', 'upload', 'ack']);
    const stored = rig.queue.storedRecord();
    expect(stored.isAcknowledged).toBe(true);
    expect(stored.inspectionId).toBe('9000');
    expect(stored.imageUploadResponses?.map((x) => x.isUploaded)).toEqual([true, true, true]);
    // Six stores: one by enqueue, one after the save reply, one per image and one after the
    // acknowledgement. A step that stopped storing would lose its progress if the app ended right
    // there.
    expect(rig.queue.stores).toBe(1 + 1 + 3 + 1);
    expect(cubit.syncing).toBe(false);
    expect(cubit.currentInspection).toBeUndefined();
    expect(cubit.doneCount).toBe(1);
    expect(cubit.offlineCount).toBe(1);
  });

  it('the RefreshSummary row is made from the acknowledged record', async () => {
    const r = queuedRecord(0);
    await enqueue(rig.queue, r);
    let row: RefreshSummary | undefined;
    // Subscribes directly because statesOf yields just the names of the states, and this test
    // needs the row carried inside one of them.
    cubit.subscribe((s) => {
      if (s instanceof RefreshSummary) row = s;
    });
    await attempt(cubit, r);
    // The row has the id as a number, while the stored record keeps it as the text '9000'.
    expect(row?.inspection.inspectionId).toBe(9000);
    expect(row?.inspection.containerNo).toBe(r.container?.containerNo);
    expect(row?.inspection.uploadStatus).toBe(1);
  });

  it('acknowledgement failed', async () => {
    const r = queuedRecord(2);
    await enqueue(rig.queue, r);
    // The save and both images have gone through by the time this throws. Their results must stay
    // in the record, so that a later attempt has just the acknowledgement left to send.
    rig.backend.ack = () => {
      throw new TestFailure('other', 'StatusCode - 502', 'Error During Communication: ');
    };
    const states = await statesOf(cubit, () => attempt(cubit, r));
    // The acknowledgement step still gives its OfflineUpdate when it fails; what is missing
    // compared with a success is the ACKED pair.
    expect(states).toEqual([...BEGIN, ...up(1), ...up(2), ...up(1), ...END]);
    expect(rig.banners).toEqual(["The inspection was sent, but its confirmation failed. It stays queued and will be sent again."]);
    const stored = rig.queue.storedRecord();
    expect(stored.isAcknowledged).toBe(false);
    expect(stored.imageUploadResponses?.filter((x) => x.isUploaded)).toHaveLength(2);
  });

  // Each row gives a name, a function that scripts the save, the expected states and the expected
  // banners. A bad request and an expired session are announced by a SaveFailed state in place of
  // a banner, and a further 'Syncing' and END follow the first END. The scripts are functions
  // because the table is built before beforeEach has created a rig.
  it.each<[string, () => void, string[], string[]]>([
    [
      'a reply that is not SUCCESS',
      () => (rig.backend.save = () => ({ result: 'FAILURE', status: 422, message: 'Seal number missing' })),
      [...BEGIN, ...up(1), ...END],
      ['The inspection was not accepted by the server: Seal number missing. It stays queued and will be sent again.'],
    ],
    [
      'any other save failure',
      () =>
        (rig.backend.save = () => {
          throw new TestFailure('other', 'No Internet connection', 'Error During Communication: ');
        }),
      [...BEGIN, ...END],
      ['The inspection could not be saved. It stays queued and will be sent again.'],
    ],
    [
      'a bad request',
      () =>
        (rig.backend.save = () => {
          throw new TestFailure('badRequest', '{"status":400,"message":"container.containerNo is required"}', 'Invalid Request: ');
        }),
      [...BEGIN, ...up(1), 'SaveFailed(sessionExpired: false)', ...END, 'Syncing', ...END],
      [],
    ],
    [
      'an expired session',
      () =>
        (rig.backend.save = () => {
          throw new TestFailure('sessionExpired', '', 'Info_SessionExpired');
        }),
      [...BEGIN, 'SaveFailed(sessionExpired: true)', ...END, 'Syncing', ...END],
      [],
    ],
  ])('save refused: %s', async (_name, script, states, banners) => {
    const r = queuedRecord(2);
    await enqueue(rig.queue, r);
    // Taken after enqueue, so that its own store is not counted. The check at the end derives the
    // stores from the states: a reply that is not SUCCESS shows two OfflineUpdates, one of them
    // from BEGIN, so 2 - 1 = 1 store; an expired session shows one, so 1 - 1 = 0.
    const storesBefore = rig.queue.stores;
    script();
    expect(await statesOf(cubit, () => attempt(cubit, r))).toEqual(states);
    expect(rig.backend.ops()).toEqual(['save']);
    expect(rig.banners).toEqual(banners);
    expect(cubit.syncing).toBe(false);
    expect(cubit.currentInspection).toBeUndefined();
    const stored = rig.queue.storedRecord();
    expect(stored.inspectionId).toBeUndefined();
    // stored only after a reply and after a bad request
    expect(rig.queue.stores - storesBefore).toBe(states.filter((s) => s === 'OfflineUpdate').length - 1);
  });

  // The reason comes from three places in turn: the reply's own message, the "message" field of a
  // JSON error body, and the raw body text when it is not JSON. Record b is refused twice, and the
  // later reason replaces the earlier one.
  it('keeps the reasons of a refusal in the record', async () => {
    const a = queuedRecord(0);
    const b = queuedRecord(0);
    await enqueue(rig.queue, a, b);
    rig.backend.save = () => ({ result: 'FAILURE', message: 'Seal number missing' });
    await attempt(cubit, a);
    rig.backend.save = () => {
      throw new TestFailure('badRequest', '{"status":400,"message":"container.containerNo is required"}', 'Invalid Request: ');
    };
    await attempt(cubit, b);
    expect(rig.queue.storedRecord(0).errorMessage).toBe('Seal number missing');
    expect(rig.queue.storedRecord(1).errorMessage).toBe('container.containerNo is required');
    rig.backend.save = () => {
      throw new TestFailure('badRequest', 'Bad gateway text', 'Invalid Request: ');
    };
    await attempt(cubit, b);
    expect(rig.queue.storedRecord(1).errorMessage).toBe('Bad gateway text');
  });

  it('a duplicate whose 409 body carries id, URL and token goes on to its images', async () => {
    const r = queuedRecord(2);
    await enqueue(rig.queue, r);
    // The duplicate arrives here as a thrown failure whose text is the JSON body. As it carries
    // the id, the URL and the token, the attempt treats the record as saved and uploads at once,
    // with no token request in between.
    rig.backend.save = () => {
      throw new TestFailure(
        'duplicate',
        stringifyJson({ status: 409, message: 'exists', inspectionId: 77, uploadURL: 'https://blob.test/c/77', uploadToken: 'sv=9&sig=z' }),
      );
    };
    const states = await statesOf(cubit, () => attempt(cubit, r));
    expect(states).toEqual([...BEGIN, ...up(1), ...up(2), ...up(1), ...ACKED, ...END]);
    expect(rig.backend.calls.map((c) => `${c.op} ${c.args.slice(0, 2).join(' ')}`)).toEqual([
      `save 2 ${r.container?.containerNo}`,
      'upload https://blob.test/c/77 sv=9&sig=z',
      'upload https://blob.test/c/77 sv=9&sig=z',
      `ack ${r.container?.containerNo} 77`,
    ]);
    const stored = rig.queue.storedRecord();
    expect([stored.inspectionId, stored.isDuplicate, stored.isAcknowledged]).toEqual(['77', true, true]);
    // The log entry has the id in its name and the body of the reply as its message, so the
    // original answer can still be read there.
    expect(rig.logs).toEqual([{ name: 'DuplicateException for Save Inspection 77', message: expect.stringContaining('"status":409') }]);
  });

  it('a duplicate named in "debugMessage" fetches its token first', async () => {
    const r = queuedRecord(1);
    await enqueue(rig.queue, r);
    rig.backend.save = () => {
      // The id sits in JSON that is itself a string inside the outer JSON, so it has to be parsed
      // twice. No URL or token comes with it, hence the extra token request.
      throw new TestFailure('duplicate', stringifyJson({ status: 409, debugMessage: stringifyJson({ inspectionId: 78, containerNo: 'X' }) }));
    };
    const states = await statesOf(cubit, () => attempt(cubit, r));
    // The four single updates are the save, the token fetch, the one image and the
    // acknowledgement.
    expect(states).toEqual([...BEGIN, ...up(1), ...up(1), ...up(1), ...up(1), ...ACKED, ...END]);
    expect(rig.backend.ops()).toEqual(['save', 'token', 'upload', 'ack']);
    expect(rig.backend.calls[1]?.args).toEqual([r.container?.containerNo, '78']);
    expect(rig.logs[0]?.name).toBe('DuplicateException for Save Inspection 78');
  });

  it('a save reply counted as success because its status is 409 is taken as a duplicate', async () => {
    const r = queuedRecord(1);
    await enqueue(rig.queue, r);
    // The same outcome as a thrown duplicate, but through the ordinary reply: status 409 with an
    // id is enough, although the result is not 'SUCCESS'.
    rig.backend.save = () => ({ result: 'DUPLICATE', status: 409, inspectionId: 79, uploadURL: 'https://blob.test/c/79', uploadToken: 't' });
    expect(await statesOf(cubit, () => attempt(cubit, r))).toEqual([...BEGIN, ...up(1), ...up(1), ...up(1), ...ACKED, ...END]);
    const stored = rig.queue.storedRecord();
    expect([stored.inspectionId, stored.isDuplicate, stored.isAcknowledged]).toEqual(['79', true, true]);
    expect(rig.backend.ops()).toEqual(['save', 'upload', 'ack']);
  });

  it('a later attempt on a saved record fetches a missing token, uploads what is left and acknowledges', async () => {
    const r = queuedRecord(2);
    // An id marks the record as already saved, so the attempt must not send the save again. With
    // one of the two images already uploaded, three steps remain: token, second image,
    // acknowledgement.
    r.inspectionId = '55';
    r.uploadURL = 'null';
    r.uploadToken = '';
    r.imageUploadResponses = [uploaded(DOCS + r.filePathList![0]!)];
    await enqueue(rig.queue, r);
    const states = await statesOf(cubit, () => attempt(cubit, r));
    expect(states).toEqual([...BEGIN, ...up(1), ...up(1), ...up(1), ...ACKED, ...END]);
    expect(rig.backend.calls.map((c) => c.op + (c.op === 'upload' ? ` ${c.args[2]}` : ''))).toEqual([
      'token',
      `upload ${DOCS}${r.filePathList![1]}`,
      'ack',
    ]);
    expect(rig.queue.storedRecord().uploadToken).toBe('sv=2&sig=y');
  });

  it('without a connection nothing is sent or stored', async () => {
    const r = queuedRecord(2);
    await enqueue(rig.queue, r);
    rig.net.connected = false;
    const stores = rig.queue.stores;
    // The opening and closing states still appear, so a screen that follows them sees the attempt
    // finish even though nothing was sent.
    expect(await statesOf(cubit, () => attempt(cubit, r))).toEqual([...BEGIN, ...END]);
    expect(rig.backend.calls).toEqual([]);
    expect(rig.queue.stores).toBe(stores);
    expect(rig.prints).toContain('No network while saving inspection');
  });

  it('an acknowledged record: nothing sent or deleted, counts refreshed', async () => {
    const r = queuedRecord(1);
    r.isAcknowledged = true;
    r.inspectionId = '5';
    // An old submission date together with an existing image folder: the attempt must still leave
    // both the record and the folder alone.
    r.submittedLocalDate = '2024-01-01 00:00:00';
    await enqueue(rig.queue, r);
    rig.folders.existing.add(`${DOCS}/images/${r.container?.containerNo}`);
    // The attempt stops after refreshing the counts. END does not follow, yet syncing and
    // currentInspection are reset all the same.
    expect(await statesOf(cubit, () => attempt(cubit, r))).toEqual(['Syncing', 'OfflineUpdate']);
    expect(rig.backend.calls).toEqual([]);
    expect(rig.folders.deleted).toEqual([]);
    expect(rig.queue.offlineInspections).toHaveLength(1);
    expect([cubit.syncing, cubit.currentInspection]).toEqual([false, undefined]);
  });
});

describe('dropped requests', () => {
  it('drops a call while an attempt runs, and the same record, with nothing emitted', async () => {
    const a = queuedRecord(1);
    const b = queuedRecord(1);
    await enqueue(rig.queue, a, b);
    // Two promises hold the first attempt in a known place: atSave resolves when the save request
    // has been reached, and gate keeps its reply back until release is called. Without them the
    // other calls might arrive before the save or after the attempt has ended.
    let release!: () => void;
    let reached!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const atSave = new Promise<void>((r) => (reached = r));
    rig.backend.save = async () => {
      reached();
      await gate;
      return { result: 'SUCCESS', inspectionId: 1, uploadURL: 'u', uploadToken: 't' };
    };
    const first = attempt(cubit, a);
    // syncing is set before the first wait
    expect(cubit.syncing).toBe(true);
    await atSave;
    // One call is for another record and one for the record under way. Both must return without a
    // state, and the count at the end shows that neither led to a second save.
    const during = await statesOf(cubit, async () => {
      await attempt(cubit, b);
      await attempt(cubit, a);
    });
    expect(during).toEqual([]);
    release();
    await first;
    expect(rig.backend.calls.filter((c) => c.op === 'save')).toHaveLength(1);
  });

  it('drops a call that arrives between a refused save and the end of its attempt', async () => {
    const a = queuedRecord(0);
    const b = queuedRecord(0);
    await enqueue(rig.queue, a, b);
    let second: Promise<void> | undefined;
    rig.backend.save = () => {
      throw new TestFailure('badRequest', 'no');
    };
    cubit.subscribe((s) => {
      // The microtask lets the emission of SaveFailed return first, so the call for b lands while
      // the attempt for a is still winding up. Its promise is kept and awaited below; had the call
      // been accepted, a second 'save' would have shown by then.
      if (s.toString().startsWith('SaveFailed')) queueMicrotask(() => (second = attempt(cubit, b)));
    });
    await attempt(cubit, a);
    await second;
    expect(rig.backend.ops()).toEqual(['save']);
    expect([cubit.syncing, cubit.currentInspection]).toEqual([false, undefined]);
  });

  it('serves the next request after an attempt ended by an unhandled failure', async () => {
    const bad = queuedRecord(1);
    // Without a container the attempt for this record breaks off before any store. It must still
    // emit END and release the engine, or the good record after it would be dropped as arriving
    // during an attempt.
    bad.container = undefined;
    const good = queuedRecord(0);
    await enqueue(rig.queue, bad, good);
    const states = await statesOf(cubit, () => attempt(cubit, bad));
    expect(states).toEqual([...BEGIN, ...END]);
    await attempt(cubit, good);
    expect(rig.queue.storedRecord(1).isAcknowledged).toBe(true);
  });
});

describe('saves without an id', () => {
  // All these replies must end in the same way, whether they claim success or a conflict: the
  // reason is stored, one banner is shown and no upload or acknowledgement follows. Going on would
  // send images and an acknowledgement to an inspection that cannot be named.
  it.each<[string, () => void]>([
    ['SUCCESS without "inspectionId"', () => (rig.backend.save = () => ({ result: 'SUCCESS', uploadURL: 'u', uploadToken: 't' }))],
    ['SUCCESS with "inspectionId" null', () => (rig.backend.save = () => ({ result: 'SUCCESS', inspectionId: null }))],
    [
      '409 body that is not JSON',
      () =>
        (rig.backend.save = () => {
          throw new TestFailure('duplicate', '<html>Conflict</html>');
        }),
    ],
    [
      '409 body without an id',
      () =>
        (rig.backend.save = () => {
          throw new TestFailure('duplicate', '{"status":409,"message":"exists"}');
        }),
    ],
    [
      '409 whose "debugMessage" is no JSON',
      () =>
        (rig.backend.save = () => {
          throw new TestFailure('duplicate', '{"debugMessage":"oops"}');
        }),
    ],
    // an id that is not a positive integer names no saved inspection
    ...['"abc"', '0', '-4', '12.0', '"12a"', '"007"', 'true', '{"id":5}'].map((id): [string, () => void] => [
      `409 body with the id ${id}`,
      () =>
        (rig.backend.save = () => {
          // The id is pasted in as raw JSON text, so the quotes in the list decide between string
          // and number. It also lets 12.0 reach the code as written, which JSON.parse would turn
          // into 12. The URL and token are present, so the id alone is the reason for the refusal.
          throw new TestFailure('duplicate', `{"status":409,"message":"exists","inspectionId":${id},"uploadURL":"u","uploadToken":"t"}`);
        }),
    ]),
    [
      '409 whose "debugMessage" holds the id "abc"',
      () =>
        (rig.backend.save = () => {
          throw new TestFailure('duplicate', JSON.stringify({ debugMessage: '{"inspectionId":"abc"}' }));
        }),
    ],
    ['SUCCESS with the id "abc"', () => (rig.backend.save = () => ({ result: 'SUCCESS', inspectionId: 'abc', uploadURL: 'u', uploadToken: 't' }))],
  ])('%s: the attempt ends with the reason kept, nothing goes to an id that names nothing', async (_name, script) => {
    const r = queuedRecord(2);
    await enqueue(rig.queue, r);
    script();
    expect(await statesOf(cubit, () => attempt(cubit, r))).toEqual([...BEGIN, ...up(1), ...END]);
    expect(rig.backend.ops()).toEqual(['save']);
    const stored = rig.queue.storedRecord();
    // The record must stay without an id and unmarked as a duplicate, because an id is what makes
    // the next attempt skip the save.
    expect(stored.inspectionId).toBeUndefined();
    expect(stored.isDuplicate).toBe(false);
    expect(stored.errorMessage).toMatch(/no usable inspection id/);
    expect(rig.banners).toHaveLength(1);
    // the next attempt saves it again
    rig.backend.save = () => ({ result: 'SUCCESS', inspectionId: 3, uploadURL: 'u', uploadToken: 't' });
    await attempt(cubit, r);
    expect(rig.queue.storedRecord().isAcknowledged).toBe(true);
    // The call list covers both attempts, so the single '3' also shows that the first one
    // acknowledged nothing.
    expect(rig.backend.calls.filter((c) => c.op === 'ack').map((c) => c.args[1])).toEqual(['3']);
  });

  // The middle column is raw JSON, the last the text expected in the record. Both forms of the id
  // end up as a string, which is also what the acknowledgement is sent with.
  it.each([
    ['a JSON integer', '77', '77'],
    ['its decimal text', '"78"', '78'],
  ])('a 409 whose id is %s is a duplicate of that inspection', async (_name, id, want) => {
    const r = queuedRecord(0);
    await enqueue(rig.queue, r);
    rig.backend.save = () => {
      throw new TestFailure('duplicate', `{"status":409,"inspectionId":${id},"uploadURL":"u","uploadToken":"t"}`);
    };
    await attempt(cubit, r);
    const stored = rig.queue.storedRecord();
    expect([stored.inspectionId, stored.isDuplicate, stored.isAcknowledged]).toEqual([want, true, true]);
    expect(rig.backend.calls.filter((c) => c.op === 'ack').map((c) => c.args[1])).toEqual([want]);
  });

  it('logs a 409 without JSON under the id null', async () => {
    const r = queuedRecord(0);
    await enqueue(rig.queue, r);
    rig.backend.save = () => {
      throw new TestFailure('duplicate', 'Conflict');
    };
    await attempt(cubit, r);
    // With no id to be read, the name of the log entry ends in the word null and the message is
    // the body as received.
    expect(rig.logs).toEqual([{ name: 'DuplicateException for Save Inspection null', message: 'Conflict' }]);
  });
});

describe('uploads', () => {
  it('uploads only files without an uploaded result at their current path, and keeps one result per name', async () => {
    const r = queuedRecord(3);
    r.inspectionId = '12';
    r.uploadURL = 'u';
    r.uploadToken = 't';
    const [f1, f2, f3] = r.filePathList!.map((p) => DOCS + p) as [string, string, string];
    // Three different starting points: the first file is done, the second has a failed result, and
    // the third was uploaded under another documents folder. Results are matched to files by full
    // path, so the second and third go again. They replace the old results of the same name, which
    // leaves three results and not five.
    r.imageUploadResponses = [uploaded(f1), uploaded(f2, false), uploaded(`/old-docs${r.filePathList![2]}`)];
    await enqueue(rig.queue, r);
    await attempt(cubit, r);
    expect(rig.backend.calls.filter((c) => c.op === 'upload').map((c) => c.args[2])).toEqual([f2, f3]);
    const results = rig.queue.storedRecord().imageUploadResponses!;
    expect(results.map((x) => [x.imageFile, x.isUploaded])).toEqual([
      [f1, true],
      [f2, true],
      [f3, true],
    ]);
  });

  it('records a failed image and goes on to the next; IMAGES then acknowledges nothing', async () => {
    const r = queuedRecord(2);
    r.inspectionId = '12';
    r.uploadURL = 'u';
    r.uploadToken = 't';
    await enqueue(rig.queue, r);
    let n = 0;
    rig.backend.upload = (_u, _t, file) => {
      n += 1;
      // An upload that throws becomes a failed result with the error's message, and the loop goes
      // on. With 1 of 2 images uploaded, the acknowledgement is held back.
      if (n === 1) throw new Error('socket hang up');
      return uploaded(file);
    };
    const states = await statesOf(cubit, () => attempt(cubit, r));
    expect(states).toEqual([...BEGIN, ...up(2), ...END]);
    expect(rig.backend.ops()).toEqual(['upload', 'upload']);
    const results = rig.queue.storedRecord().imageUploadResponses!;
    expect(results.map((x) => [x.isUploaded, x.errorMessage])).toEqual([
      [false, 'socket hang up'],
      [true, ''],
    ]);
    expect(rig.prints).toContain('All images uploaded: false (uploaded: 1, total: 2)');
  });

  it.each(['401', '403'])('a blob PUT refused with %s clears the token; the next attempt fetches a new one', async (status) => {
    const r = queuedRecord(3);
    await enqueue(rig.queue, r);
    let n = 0;
    rig.backend.upload = (_u, token, file) => {
      n += 1;
      // The refusal comes as a result whose message is the status, not as a thrown error. Unlike
      // other failures it ends the uploads of this attempt: the third image is not tried, since it
      // would go out with the same token.
      if (n === 2 && token === 'sv=1&sig=x') return uploaded(file, false, status);
      return uploaded(file);
    };
    await attempt(cubit, r);
    expect(rig.backend.ops()).toEqual(['save', 'upload', 'upload']);
    const after = rig.queue.storedRecord();
    expect([after.uploadToken, after.isAcknowledged]).toEqual([undefined, false]);
    // Emptied so that the next check sees the second attempt alone: a fresh token, the two images
    // still open, and the acknowledgement.
    rig.backend.calls = [];
    await attempt(cubit, r);
    expect(rig.backend.calls.map((c) => `${c.op} ${c.op === 'upload' ? c.args[1] : ''}`.trim())).toEqual([
      'token',
      'upload sv=2&sig=y',
      'upload sv=2&sig=y',
      'ack',
    ]);
    expect(rig.queue.storedRecord().isAcknowledged).toBe(true);
  });

  describe("an image's store beside the next upload", () => {
    /** The stores take a while; each start and end goes into one list with the requests, so the order shows. */
    function slowStores(fail?: number): string[] {
      const order: string[] = [];
      // The original method is bound before it is replaced. Looked up later through the queue, the
      // replacement would call itself without end.
      const store = rig.queue.updateOfflineInspections.bind(rig.queue);
      let n = 0;
      rig.queue.updateOfflineInspections = async () => {
        // Each call keeps its own number, because the shared counter may move on while the call is
        // waiting.
        const k = (n += 1);
        order.push(`store ${k}`);
        await new Promise((r) => setTimeout(r, 5));
        // Thrown after the start was noted and before anything is written, so a failed store
        // leaves 'store k' without 'stored k' and the queue keeps its earlier content. The counter
        // runs on, so just one store fails.
        if (k === fail) throw new Error('disk full');
        await store();
        order.push(`stored ${k}`);
      };
      const backend = rig.backend;
      for (const op of ['saveInspection', 'uploadImage', 'uploadAcknowledge'] as const) {
        const call = backend[op].bind(backend) as (...a: unknown[]) => Promise<unknown>;
        (backend as unknown as Record<string, unknown>)[op] = (...a: unknown[]) => {
          // Noted before the call is passed on, so an entry marks the start of a request, not its
          // reply.
          order.push(op === 'saveInspection' ? 'save' : op === 'uploadImage' ? 'upload' : 'ack');
          return call(...a);
        };
      }
      return order;
    }

    it('goes beside it, in order; the save is stored before the first upload, the last image before the acknowledgement', async () => {
      const r = queuedRecord(3);
      await enqueue(rig.queue, r);
      const order = slowStores();
      await attempt(cubit, r);
      // 'store 2' belongs to the first image, and the second upload starts before it is done. Once
      // that upload is back, 'store 3' still waits for 'stored 2', so two stores never overlap in
      // this run. Before 'ack' nothing is left open: an acknowledgement ahead of 'stored 4' could
      // reach the server while the device does not yet know of the last image.
      expect(order).toEqual([
        'save', 'store 1', 'stored 1',
        'upload', 'store 2', 'upload', 'stored 2', 'store 3', 'upload', 'stored 3', 'store 4', 'stored 4',
        'ack', 'store 5', 'stored 5',
      ]);
      expect(rig.queue.storedRecord().isAcknowledged).toBe(true);
    });

    it('that fails ends the attempt once the upload under way is back; the next attempt sends what it did not record', async () => {
      const r = queuedRecord(3);
      await enqueue(rig.queue, r);
      const order = slowStores(2);
      await attempt(cubit, r);
      expect(order).toEqual(['save', 'store 1', 'stored 1', 'upload', 'store 2', 'upload']);
      expect(cubit.syncing).toBe(false);
      // The queue still holds what store 1 wrote: the saved record without image results. The
      // record in memory is further on, which is why the attempt below does not start with the
      // first image.
      expect(rig.queue.storedRecord().imageUploadResponses).toEqual([]);
      rig.backend.calls = [];
      await attempt(cubit, r);
      // the first image's result was kept in the record: the second goes again, then the third
      expect(rig.backend.calls.map((c) => (c.op === 'upload' ? c.args[2]!.slice(-11) : c.op))).toEqual(['image-2.jpg', 'image-3.jpg', 'ack']);
      const stored = rig.queue.storedRecord();
      expect([stored.isAcknowledged, stored.imageUploadResponses?.filter((u) => u.isUploaded).length]).toEqual([true, 3]);
    });
  });

  it('a token fetch that fails is swallowed, stored, and every upload of the attempt fails', async () => {
    const r = queuedRecord(2);
    r.inspectionId = '12';
    await enqueue(rig.queue, r);
    rig.backend.token = () => {
      // The failed fetch does not break off the attempt. It shows one banner and counts as one
      // stored step; then both images are recorded as failed for want of a URL or token, and no
      // acknowledgement is sent.
      throw new Error('');
    };
    const states = await statesOf(cubit, () => attempt(cubit, r));
    expect(states).toEqual([...BEGIN, ...up(1), ...up(2), ...END]);
    expect(rig.banners).toEqual(['The photos got no upload permission from the server. It stays queued and will be sent again.']);
    expect(rig.queue.storedRecord().imageUploadResponses?.map((x) => x.errorMessage)).toEqual([
      'No upload URL or token for this inspection',
      'No upload URL or token for this inspection',
    ]);
  });

  it('a record without files and without a result list is acknowledged directly', async () => {
    const r = queuedRecord(0);
    r.inspectionId = '12';
    r.imageUploadResponses = undefined;
    await enqueue(rig.queue, r);
    expect(await cubit.uploadImages(DOCS, r)).toBe(true);
    expect(rig.prints).toContain('All images uploaded: true (no files to upload)');
    // The steps are called here without an attempt around them, so the current record is set by
    // hand before finishing.
    cubit.currentInspection = r;
    expect(await cubit.finishInspection(r)).toBe(true);
    expect(rig.backend.ops()).toEqual(['token', 'ack']);
  });

  it('finishInspection with three files and two uploaded results sends nothing', async () => {
    const r = queuedRecord(3);
    r.inspectionId = '12';
    // Two uploaded results against three files: finishInspection compares them itself and returns
    // false, so calling it too early does not acknowledge an incomplete inspection.
    r.imageUploadResponses = filesOf(r).slice(0, 2).map((f) => uploaded(f));
    await enqueue(rig.queue, r);
    expect(await cubit.finishInspection(r)).toBe(false);
    expect(rig.backend.calls).toEqual([]);
  });
});

describe('the session list replaced or cleared during an attempt', () => {
  it('writes progress into the record restored into the list, not into an orphan', async () => {
    const r = queuedRecord(2);
    await enqueue(rig.queue, r);
    // The list is swapped while the first image is being sent, before its result can be written.
    // From then on r is no longer in the queue, and progress written to it would not reach the
    // store.
    let n = 0;
    rig.backend.upload = (_u, _t, file) => {
      n += 1;
      // a sign-in restores the list from the store: new objects
      if (n === 1) rig.queue.offlineInspections = rig.queue.stored!.map((t) => OfflineInspectionModel.fromJson(t));
      return uploaded(file);
    };
    await attempt(cubit, r);
    const inList = rig.queue.offlineInspections[0]!;
    // Proves that the swap took effect. Both image results and the acknowledgement must be in the
    // new object, including the result of the upload that was running during the swap.
    expect(inList).not.toBe(r);
    expect(inList.isAcknowledged).toBe(true);
    expect(inList.imageUploadResponses?.filter((x) => x.isUploaded)).toHaveLength(2);
    expect(rig.queue.storedRecord().isAcknowledged).toBe(true);
  });

  it('never stores a list emptied by clearing the session', async () => {
    const r = queuedRecord(2);
    const other = queuedRecord(0);
    await enqueue(rig.queue, r, other);
    rig.backend.upload = (_u, _t, file) => {
      // The list is emptied in the middle of the first upload. Storing it then would overwrite
      // both queued records with nothing, so the store must keep what was written after the save,
      // including the id '9000'.
      rig.queue.offlineInspections = [];
      return uploaded(file);
    };
    await attempt(cubit, r);
    expect(rig.queue.stored).toHaveLength(2);
    expect(rig.queue.storedRecord(0).inspectionId).toBe('9000');
    expect(cubit.syncing).toBe(false);
    // what could not be stored is not followed by more that could not be stored either
    expect(rig.backend.ops()).toEqual(['save', 'upload']);
  });

  it('sends nothing for a record that is not in the queue', async () => {
    const r = queuedRecord(2);
    await enqueue(rig.queue, r);
    rig.queue.offlineInspections = [];
    // Not even the opening states appear: a record missing from the list is turned away before the
    // attempt starts, because its progress could not be stored.
    expect(await statesOf(cubit, () => attempt(cubit, r))).toEqual([]);
    expect(rig.backend.calls).toEqual([]);
    // once restored from the store it goes as usual
    rig.queue.offlineInspections = rig.queue.stored!.map((t) => OfflineInspectionModel.fromJson(t));
    await attempt(cubit, r);
    expect(rig.backend.ops()).toEqual(['save', 'upload', 'upload', 'ack']);
    expect(rig.queue.offlineInspections[0]?.isAcknowledged).toBe(true);
  });
});

describe('counts and lists', () => {
  it('update with no stored list emits nothing', async () => {
    expect(await statesOf(cubit, () => cubit.update())).toEqual([]);
  });

  it('counts acknowledged and operator-2 records as done, and skips an unreadable entry', async () => {
    const a = queuedRecord(0);
    a.isAcknowledged = true;
    const b = queuedRecord(0, { operator: 2 });
    await enqueue(rig.queue, a, b);
    // The entry cannot be read as a record, so it counts neither as queued nor as done. It does
    // stay in the stored list, which therefore has three entries against a count of two.
    rig.queue.stored!.push('{"not":"a record"}');
    await cubit.update();
    expect([cubit.offlineCount, cubit.doneCount]).toEqual([2, 2]);
    expect(rig.queue.stored).toHaveLength(3);
  });

  it('offlineItems gives the stored list newest first, as a new list', async () => {
    const a = queuedRecord(0);
    const b = queuedRecord(0);
    await enqueue(rig.queue, a, b);
    await cubit.update();
    const items = cubit.offlineItems;
    expect(items.map((x) => x.submittedUtcDate)).toEqual([b.submittedUtcDate, a.submittedUtcDate]);
    // Changes the returned array to show that the cubit's own list is unaffected by what a caller
    // does with it.
    items.pop();
    expect(cubit.offlineItems).toHaveLength(2);
  });

  it('retrySync emits RetrySync each time', async () => {
    // The same state twice in a row must reach the listeners twice; if equal states were merged, a
    // second retry would go unnoticed.
    expect(
      await statesOf(cubit, async () => {
        cubit.retrySync();
        cubit.retrySync();
      }),
    ).toEqual(['RetrySync', 'RetrySync']);
  });
});

describe('deleteLocalSyncedInspection', () => {
  it('deletes the own files and thumbnails of the record, not the folders of its container, removes the record and stores the list', async () => {
    const r = queuedRecord(1);
    const keep = queuedRecord(0);
    await enqueue(rig.queue, r, keep);
    const c = r.container!.containerNo!;
    const photo = r.filePathList![0]!;
    // Four paths exist: the container's folder, the record's photo, its thumbnail under /thumb,
    // and another photo in the same folder. Just the photo and thumbnail of this record may go,
    // since the folder can hold images that belong to other records.
    for (const p of [`/images/${c}`, photo, `/thumb${photo}`, `/images/${c}/other.jpg`]) rig.folders.existing.add(DOCS + p);
    const states = await statesOf(cubit, () => cubit.deleteLocalSyncedInspection(r));
    expect(rig.folders.deleted).toEqual([DOCS + photo, `${DOCS}/thumb${photo}`]);
    expect(rig.prints).toContain(`Deleting file: ${DOCS}${photo}`);
    expect([...rig.folders.existing]).toEqual([`${DOCS}/images/${c}`, `${DOCS}/images/${c}/other.jpg`]);
    expect(rig.queue.offlineInspections).toEqual([keep]);
    expect(rig.queue.stored).toHaveLength(1);
    expect(states).toEqual(END);
  });
});

describe('a listener that fails', () => {
  it('neither rejects the attempt nor leaves the engine syncing', async () => {
    const r = queuedRecord(1);
    await enqueue(rig.queue, r);
    let first = true;
    cubit.subscribe(() => {
      if (first) {
        // Cleared before the throw, so that one emission fails and the later ones get through. The
        // attempt must carry on past the failing listener up to its acknowledgement.
        first = false;
        throw new Error('a screen failed');
      }
    });
    await expect(attempt(cubit, r)).resolves.toBeUndefined();
    expect([cubit.syncing, cubit.currentInspection]).toEqual([false, undefined]);
    expect(rig.backend.ops()).toEqual(['save', 'upload', 'ack']);
    expect(rig.queue.storedRecord().isAcknowledged).toBe(true);
  });
});
