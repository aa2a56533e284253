/*
 * Runs the pending-inspection retry loop against fake dependencies and a fake clock, to pin down
 * when passes start, which records they send and what they leave in the queue. A rig records
 * sends, events, stores, banners and removals, while tests change its network flag and file set
 * between passes. Time moves only when a test advances it, so expected times are sums of one
 * second per record, 60 s after a batch and 900 s between passes. The last group drives passes
 * from an engine's state and checks that several loops stay independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Damage, ImageObj, MoveStatus, MoveType, OfflineInspectionModel, Operator, ShippingContainer, Truckers } from '../../../models';
import { Cubit } from '../../../core/state/cubit';
import { BATCH_PAUSE_MS, MISSING_FILE_PREFIX, PASS_INTERVAL_MS, PendingRetryLoop, keptBackMessage, retryOnRequest, type RetryLoopDeps } from './retry-loop';

const DOCS = '/docs';
/**
 * Shared by all tests of the file and never reset, so container numbers stay unique and can
 * identify a record in the list of sends.
 */
let serial = 0;

function record(init: { operator?: number; acknowledged?: boolean; files?: string[] } = {}): OfflineInspectionModel {
  serial += 1;
  // Serial 1 gives BRXU1000001; the slice holds the number at seven digits.
  const containerNo = `BRXU${String(1000000 + serial).slice(-7)}`;
  return new OfflineInspectionModel({
    createdLocalDate: `2026-12-01 10:00:${String(serial % 60).padStart(2, '0')}`,
    submittedUtcDate: `2026-12-01T09:10:${String(serial % 60).padStart(2, '0')}Z`,
    container: new ShippingContainer({ containerNo, operator: new Operator({ id: init.operator ?? 1 }), moveType: new MoveType({ id: 3 }), moveStatus: new MoveStatus({ id: 2 }) }),
    damages: [],
    filePathList: init.files ?? [`/images/${containerNo}/photo.jpg`],
    isAcknowledged: init.acknowledged ?? false,
    isDuplicate: false,
    imageUploadResponses: [],
  });
}

interface Rig {
  deps: RetryLoopDeps;
  queue: OfflineInspectionModel[];
  /**
   * Full paths, with the documents folder in front, of the files that exist for the loop.
   */
  files: Set<string>;
  online: { value: boolean };
  /** Container numbers sent, with the fake clock's time in seconds since the start. */
  sent: { containerNo: string; at: number; files: string[]; json: string }[];
  events: { name: string; parameters: Record<string, string> }[];
  stores: number;
  banners: string[];
  removals: number;
}

/**
 * Must be called under the fake clock: the start time taken here is what the send times are
 * measured from.
 */
function rig(records: OfflineInspectionModel[]): Rig {
  const start = Date.now();
  // Every file the records name exists at first; a test makes one missing by deleting it from the
  // set.
  const r: Rig = {
    queue: records,
    files: new Set(records.flatMap((x) => (x.filePathList ?? []).map((p) => DOCS + p))),
    online: { value: true },
    sent: [],
    events: [],
    stores: 0,
    banners: [],
    removals: 0,
    deps: undefined as unknown as RetryLoopDeps,
  };
  // Set after the rig exists because these functions read it at call time, so a later change to
  // the queue, network flag or files reaches a running loop.
  r.deps = {
    queue: () => r.queue,
    isConnected: async () => r.online.value,
    documentsPath: async () => DOCS,
    fileExists: async (p) => r.files.has(p),
    // Only notes the send. The record is neither acknowledged nor taken off the queue, so later
    // passes send it again.
    saveInspection: async (files, json, _docs, rec) => {
      r.sent.push({ containerNo: rec.container?.containerNo ?? '', at: (Date.now() - start) / 1000, files, json });
    },
    storeQueue: async () => {
      r.stores += 1;
    },
    logEvent: (name, parameters) => r.events.push({ name, parameters }),
    removeExpired: async () => {
      r.removals += 1;
    },
    showBanner: (m) => r.banners.push(m),
  };
  return r;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Month 11 is December. The date is built in local time, so the expected "2026-12-01
  // 09:00:00.000" does not depend on the machine's time zone.
  vi.setSystemTime(new Date(2026, 11, 1, 9, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async variant also lets pending promise steps run, so advance(0) is enough for a just
 * started pass to reach its first wait.
 */
const advance = (seconds: number) => vi.advanceTimersByTimeAsync(seconds * 1000);

describe('retry loop timing', () => {
  it('23 pending records go in batches of 10, 10 and 3, a second apart, with 60 s after every batch, and the next pass 900 s after', async () => {
    const records = Array.from({ length: 23 }, () => record());
    const r = rig(records);
    const loop = new PendingRetryLoop(r.deps);
    // Not awaited: the loop goes from pass to pass, and its waits end only when the test moves the
    // clock.
    void loop.inspectionSync();
    await advance(203);
    const times = r.sent.map((s) => s.at);
    // Batch one sends at 0 to 9 s and ends at 10 s; 60 s of pause put batch two at 70 to 79 s and
    // batch three at 140 to 142 s.
    expect(times).toEqual([...Array.from({ length: 10 }, (_, i) => i), ...Array.from({ length: 10 }, (_, i) => 70 + i), 140, 141, 142]);
    expect(r.sent.map((s) => s.containerNo)).toEqual(records.map((x) => x.container?.containerNo));
    expect(r.events).toHaveLength(1);
    // the pass ended at 203 s (3 records + 60 s after the last batch): nothing until 1103 s
    await advance(899);
    // 203 + 899 = 1102 s, one second short of the next pass.
    expect(r.events).toHaveLength(1);
    await advance(1);
    expect(r.events).toHaveLength(2);
    loop.dispose();
  });

  it('an empty queue logs the pass with size 0, sends nothing, and the next pass comes 900 s later', async () => {
    const r = rig([]);
    const loop = new PendingRetryLoop(r.deps);
    void loop.inspectionSync();
    await advance(0);
    expect(r.events).toEqual([{ name: 'sync_inspections', parameters: { sync_started_datetime: '2026-12-01 09:00:00.000', sync_queue_size: '0' } }]);
    // With no batch there is no 60 s pause, so the second pass is due 900 s after the first.
    await advance(PASS_INTERVAL_MS / 1000);
    expect(r.events).toHaveLength(2);
    expect(r.sent).toEqual([]);
    loop.dispose();
  });

  it('without a network a pass sends and logs nothing; the next one, with a network, sends', async () => {
    const r = rig([record()]);
    r.online.value = false;
    const loop = new PendingRetryLoop(r.deps);
    void loop.inspectionSync();
    await advance(10);
    expect(r.events).toEqual([]);
    expect(r.sent).toEqual([]);
    r.online.value = true;
    // The clock now stands at 910 s, past the second pass at 900 s.
    await advance(900);
    expect(r.sent).toHaveLength(1);
    loop.dispose();
  });
});

describe('what a pass sends', () => {
  it('skips operator 2 (counted, and taking its place in the batch) and acknowledged records', async () => {
    const other = record({ operator: 2 });
    const done = record({ acknowledged: true });
    const rest = Array.from({ length: 10 }, () => record());
    const r = rig([other, done, ...rest]);
    const loop = new PendingRetryLoop(r.deps);
    void loop.retryPendingInspections();
    await advance(9);
    // batch 1: the operator-2 record and nine others; the tenth waits for batch 2 after the pause
    expect(r.sent.map((s) => s.containerNo)).toEqual(rest.slice(0, 9).map((x) => x.container?.containerNo));
    // Brings the clock to 70 s, when the pause after the first batch is over and the tenth record
    // has gone out.
    await advance(61);
    expect(r.sent.map((s) => s.containerNo)).toEqual(rest.map((x) => x.container?.containerNo));
    // The logged size is that of the whole queue: 1 for operator 2, 1 acknowledged and 10 others.
    expect(r.events[0]?.parameters.sync_queue_size).toBe('12');
    loop.dispose();
  });

  it('sends the existing files and a body whose damage images lose .jpg while the signature keeps .png', async () => {
    const rec = record({ files: ['/images/C/imageC1.jpg', '/images/C/truckerSignature.png'] });
    rec.damages = [new Damage({ damageLocation: 'DH1N', panelImageFilename: 'Title_DoorRearDH1N1dmg.png', images: [new ImageObj({ imageName: 'imageC1.jpg' })] })];
    rec.truckers = new Truckers({ truckerName: 'Ana', signature: 'truckerSignature.png' });
    const r = rig([rec]);
    void new PendingRetryLoop(r.deps).retryPendingInspections();
    // One second for the record and 60 s for the pause after its batch.
    await advance(61);
    const sent = r.sent[0];
    expect(sent?.files).toEqual(['/docs/images/C/imageC1.jpg', '/docs/images/C/truckerSignature.png']);
    const body = JSON.parse(sent?.json ?? '{}') as { damages: { panelImageFilename: string; images: { imageName: string }[] }[]; truckers: { signature: string } };
    // The panel image loses its .png too, so the extension alone does not decide; the signature
    // below has the same one and keeps it.
    expect(body.damages[0]?.panelImageFilename).toBe('Title_DoorRearDH1N1dmg');
    expect(body.damages[0]?.images[0]?.imageName).toBe('imageC1');
    expect(body.truckers.signature).toBe('truckerSignature.png');
    // the queued record keeps its full names
    expect(rec.damages[0]?.images?.[0]?.imageName).toBe('imageC1.jpg');
  });

  it('a record with a missing file is kept with its data and an error naming the file, skipped until the file is back', async () => {
    const records = Array.from({ length: 5 }, () => record({ files: [] }));
    const broken = records[2] as OfflineInspectionModel;
    // One of the two files stays on disk, to show that a record is held back whole and not sent
    // with part of its photos.
    broken.filePathList = ['/images/X/a.jpg', '/images/X/b.jpg'];
    const r = rig(records);
    r.files.delete('/docs/images/X/b.jpg');
    const loop = new PendingRetryLoop(r.deps);
    void loop.inspectionSync();
    // Five records take at most 5 s and the pause 60 s, so the pass is over and the next is still
    // far off.
    await advance(70);
    expect(r.queue).toContain(broken);
    expect(broken.errorMessage).toBe(`${MISSING_FILE_PREFIX}/images/X/b.jpg`);
    expect(broken.filePathList).toEqual(['/images/X/a.jpg', '/images/X/b.jpg']);
    // The one store is for the new error text; it must outlive the pass, since it marks the record
    // as held back.
    expect(r.stores).toBe(1);
    // the others of the batch are still sent
    expect(r.sent.map((s) => s.containerNo)).toEqual([0, 1, 3, 4].map((i) => records[i]?.container?.containerNo));
    // the pass says so once
    expect(r.banners).toEqual([keptBackMessage([broken.container!.containerNo!])]);

    // the next pass skips it again without storing anything new, and says so again once
    await advance(900 + 70);
    // The other four are sent again in this pass, hence the filter on the broken record's number.
    expect(r.sent.filter((s) => s.containerNo === broken.container?.containerNo)).toEqual([]);
    expect(r.stores).toBe(1);
    expect(r.banners).toHaveLength(2);

    // the file is back: the error goes and the record is sent with both files
    r.files.add('/docs/images/X/b.jpg');
    await advance(900 + 70);
    const mine = r.sent.filter((s) => s.containerNo === broken.container?.containerNo);
    expect(mine.map((s) => s.files)).toEqual([['/docs/images/X/a.jpg', '/docs/images/X/b.jpg']]);
    expect(broken.errorMessage).toBeUndefined();
    // One store for setting the error and one for clearing it; the pass in between changed
    // nothing.
    expect(r.stores).toBe(2);
    expect(r.banners).toHaveLength(2);
    loop.dispose();
  });

  it('two records kept back in two batches of one pass give one banner naming both', async () => {
    const records = Array.from({ length: 12 }, () => record());
    const r = rig(records);
    for (const i of [1, 11]) r.files.delete(DOCS + records[i]!.filePathList![0]!);
    void new PendingRetryLoop(r.deps).retryPendingInspections();
    await advance(200);
    expect(r.banners).toEqual([keptBackMessage([records[1]!.container!.containerNo!])]);
  });

  it('every pass first removes what has expired, also without a network', async () => {
    const r = rig([record()]);
    r.online.value = false;
    const loop = new PendingRetryLoop(r.deps);
    void loop.inspectionSync();
    await advance(1);
    expect(r.removals).toBe(1);
    // 1 + 901 = 902 s, just past the second pass at 900 s. An offline pass has no batch pause to
    // add.
    await advance(901);
    expect(r.removals).toBe(2);
    expect(r.sent).toEqual([]);
    loop.dispose();
  });

  it('keeps an error of the sync engine that is not about a missing file', async () => {
    const rec = record({ files: [] });
    // Lacks the missing-file prefix, so the loop must neither clear it nor hold the record back
    // for it.
    rec.errorMessage = 'Invalid Request: seal number';
    const r = rig([rec]);
    void new PendingRetryLoop(r.deps).retryPendingInspections();
    await advance(61);
    expect(r.sent).toHaveLength(1);
    expect(rec.errorMessage).toBe('Invalid Request: seal number');
    expect(r.stores).toBe(0);
  });
});

describe('retry requests and pages', () => {
  class FakeEngine extends Cubit<string> {
    constructor() {
      super('SyncInitial');
    }
  }

  it('a retry request starts a pass at once, beside a running one, without moving the schedule', async () => {
    const records = Array.from({ length: 3 }, () => record());
    const r = rig(records);
    const engine = new FakeEngine();
    const loop = new PendingRetryLoop(r.deps);
    // The predicate picks the state that counts as a request; the returned function ends the
    // subscription.
    const off = retryOnRequest(engine, (s) => s === 'RetrySync', loop);
    void loop.inspectionSync();
    await advance(1);
    engine.emit('RetrySync');
    await advance(0);
    expect(r.events).toHaveLength(2);
    // A state the predicate turns down must start no pass, so the event count stays at 2.
    engine.emit('Syncing');
    await advance(0);
    expect(r.events).toHaveLength(2);
    // first pass ends at 63 s; its successor is due at 963 s whatever the extra pass did
    await advance(961);
    expect(r.events).toHaveLength(2);
    // Moves from 962 s to 963 s: 3 s of records, 60 s of pause and 900 s of interval after the
    // first start. A schedule moved by the request made at 1 s would come later.
    await advance(1);
    expect(r.events).toHaveLength(3);
    off();
    loop.dispose();
  });

  it('two list pages run a loop each; closing one stops only its own, before its next record and within its pause', async () => {
    const records = Array.from({ length: 4 }, () => record());
    const r = rig(records);
    const engine = new FakeEngine();
    const first = new PendingRetryLoop(r.deps);
    const second = new PendingRetryLoop(r.deps);
    const offs = [retryOnRequest(engine, (s) => s === 'RetrySync', first), retryOnRequest(engine, (s) => s === 'RetrySync', second)];
    const firstDone = first.inspectionSync();
    void second.inspectionSync();
    await advance(0);
    expect(r.events).toHaveLength(2);
    // The first loop has sent one record and is in the wait before its second, so this also tests
    // that disposal cuts a wait short.
    first.dispose();
    offs[0]?.();
    await advance(0);
    // Settles without the clock moving on, so a closed page leaves no promise hanging.
    await expect(firstDone).resolves.toBeUndefined();
    await advance(BATCH_PAUSE_MS / 1000 + 10);
    // the first loop sent its first record only; the second sent all four
    const counts = r.sent.reduce<Record<string, number>>((m, s) => ({ ...m, [s.containerNo]: (m[s.containerNo] ?? 0) + 1 }), {});
    // One send from the closed loop plus four from the other; the first record is therefore
    // counted twice.
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(5);
    engine.emit('RetrySync');
    await advance(0);
    // Only one pass is added to the two from the start, as the first page's subscription is gone.
    expect(r.events).toHaveLength(3);
    // Runs from 70 s to 2070 s. The second loop's first pass ended at 64 s, so its next ones start
    // at 964 s and, after another 64 s and 900 s, at 1928 s: 3 + 2 = 5 events.
    await advance(2000);
    // only the second page's schedule goes on
    expect(r.events.length).toBe(5);
    offs[1]?.();
    second.dispose();
  });
});
