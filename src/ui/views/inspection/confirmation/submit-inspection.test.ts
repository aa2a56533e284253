// Runs submitInspection with the app's own services on a test device and follows one capture from
// Submit to the in-memory queue, the stored queue, the written files and the sync engine. Sending,
// recounting, the clock and logging are replaced: calls to the engine land in `sent` and recounts
// in `updates`. Both are reset, together with the device and the session data, before each test.
// The cases cover both operators, failures before and during storing, two captures of one
// container, and a restart. The fixed time zone keeps local times independent of the machine.
process.env.TZ = 'UTC';

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataManager } from '../../../../core/cache/data-manager';
import { SyncCubit } from '../../../../core/cubits/sync/sync-cubit';
import { appSyncDependencies } from '../../../../core/cubits/sync/app-sync-deps';
import { PreferenceManager } from '../../../../core/db/preference-manager';
import { freshDevice, type Device } from '../../../../core/test/device-state';
import { InspectionCacheModel, type OfflineInspectionModel } from '../../../../models';
import { CONTAINER, NOW, conditionMaps, otherCache, ownCache, profile, reeferEquipment, typeSizes } from './capture-fixtures.test-utils';
import { loadDamages } from './inspection-record';
import { submitInspection, type SubmitInput, type SubmitServices } from './submit-inspection';
import { appSubmitServices } from './app-submit-deps';

/**
 * Vite inlines the fixtures as raw text keyed by relative path, which is why the lookup below
 * rebuilds the same './fixtures/….json' key.
 */
const goldens = import.meta.glob<string>('./fixtures/*.json', { query: '?raw', import: 'default', eager: true });
const golden = (name: string): string => (goldens[`./fixtures/${name}.json`] ?? '').trimEnd();

/**
 * The two arrays differ in their last three bytes, so a test can tell whose signature a file
 * holds.
 */
const PNG_A = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const PNG_B = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 8, 7]);

let device: Device;
/**
 * One entry per saveInspection call; the record is kept by reference, so a test can check its
 * identity and not just its content.
 */
let sent: { files: string[]; json: string; docs: string; record: OfflineInspectionModel }[];
let updates: number;

/**
 * `change` is spread last, so a test's override also wins over the replacements made here.
 */
function services(change: Partial<SubmitServices> = {}, now: Date = NOW): SubmitServices {
  return {
    ...appSubmitServices(),
    // the engine's attempt never ends here: Submit must not wait for it
    saveInspection: (files, json, docs, record) => {
      // The call is noted before the never-settling promise is returned. If submitInspection
      // awaited that promise, the operator 1 cases would time out.
      sent.push({ files, json, docs, record });
      return new Promise<void>(() => {});
    },
    updateSync: async () => {
      updates += 1;
    },
    now: () => now,
    logError: () => {},
    ...change,
  };
}

/**
 * A null `png` stands for an empty signature pad, so no signature file is written. The quotes and
 * the backslash in the comments make JSON escaping part of the save body that is compared with the
 * fixture.
 */
function own(png: Uint8Array | null = PNG_A, cache: InspectionCacheModel = ownCache()): SubmitInput {
  const { imagesMap, damagesMap } = conditionMaps();
  return {
    cache,
    equipment: reeferEquipment(),
    imagesMap,
    loadedDamages: loadDamages(damagesMap),
    comments: 'Door seal "worn" \\ check',
    exportSignature: async () => png,
  };
}

/**
 * Reads the device's store and not DataManager, so a record that was queued in memory but never
 * written does not show up here.
 */
const storedQueue = async (): Promise<OfflineInspectionModel[]> => (await PreferenceManager.instance.readOfflineInspections())?.items ?? [];

beforeEach(async () => {
  device = freshDevice();
  sent = [];
  updates = 0;
  const dm = DataManager.instance;
  dm.userProfile = profile();
  dm.containerTypeSizeList = typeSizes();
  // Fills the DataManager lists from the new device's store; the restart test uses the same call
  // to get its queue back.
  await PreferenceManager.instance.restoreInspectionLists();
});

describe('submit', () => {
  it('operator 1: queues and stores the record, then hands it with the save body to the engine without waiting', async () => {
    const outcome = await submitInspection(services(), own());
    expect(outcome.kind).toBe('queued');
    const dm = DataManager.instance;
    expect(dm.offlineInspections).toHaveLength(1);
    const record = dm.offlineInspections[0]!;
    // The stored and queued records are compared as JSON text, since what must agree is the
    // serialised content.
    expect((await storedQueue()).map((r) => r.toJson())).toEqual([record.toJson()]);
    expect(record.imagePathConcated).toBe(record.filePathList?.join('#'));
    expect(sent).toHaveLength(1);
    // the engine works on the queued object itself
    expect(sent[0]!.record).toBe(record);
    expect(sent[0]!.json).toBe(golden('save-body-own'));
    expect(sent[0]!.docs).toBe(device.files.documents);
    // filePathList holds paths relative to the documents folder, while the engine gets the same
    // paths in the same order with that folder put in front.
    expect(sent[0]!.files).toEqual(record.filePathList?.map((p) => device.files.documents + p));
    expect(updates).toBe(0);
  });

  it('operator 2: queues and stores the record and recounts; nothing is sent', async () => {
    // The barest input: no signature, equipment, photos, damages or comments, so the record has no
    // files to list.
    const input = { ...own(null, otherCache()), equipment: undefined, imagesMap: new Map(), loadedDamages: [], comments: '' };
    const outcome = await submitInspection(services(), input);
    expect(outcome.kind).toBe('queued');
    const queued = DataManager.instance.offlineInspections.map((r) => r.toJson());
    // The comparison is on text, so imagePathConcated has to be inserted exactly where toJson
    // writes it, right before isAcknowledged. It is empty because there are no paths to join.
    expect(queued).toEqual([golden('record-other').replace('"isAcknowledged"', '"imagePathConcated":"","isAcknowledged"')]);
    expect(await storedQueue()).toHaveLength(1);
    expect(sent).toHaveLength(0);
    // Submit does not await updateSync, but an async function runs at once up to its first await,
    // so the count is already raised here.
    expect(updates).toBe(1);
  });

  it('writes the signature into a folder of its own, so two captures of one container keep both signatures', async () => {
    // The signature folder carries the time in milliseconds, so one minute (60,000 ms) gives the
    // second capture another folder.
    const later = new Date(NOW.getTime() + 60_000);
    await submitInspection(services(), own(PNG_A));
    // the same container again, gate-out after gate-in, while the first still waits in the queue
    await submitInspection(services({}, later), own(PNG_B, new InspectionCacheModel({ ...ownCache(), createdLocalDate: '2026-12-26 14:04:00' })));
    // Records are pushed at the end of the queue, so the order here is the order of submitting.
    const [first, second] = DataManager.instance.offlineInspections;
    const sigOf = (r: OfflineInspectionModel | undefined) => r?.filePathList?.find((p) => p.endsWith('/truckerSignature.png'));
    expect(sigOf(first)).toBe(`/images/${CONTAINER}/signature${NOW.getTime()}/truckerSignature.png`);
    expect(sigOf(second)).toBe(`/images/${CONTAINER}/signature${later.getTime()}/truckerSignature.png`);
    // Had both captures shared one path, the second write would have replaced PNG_A and this line
    // would fail.
    expect(device.files.files.get(device.files.documents + sigOf(first))).toEqual(PNG_A);
    expect(device.files.files.get(device.files.documents + sigOf(second))).toEqual(PNG_B);
    // the blob keeps its name
    expect([first, second].map((r) => r?.truckers?.signature)).toEqual(['truckerSignature.png', 'truckerSignature.png']);
    expect(await storedQueue()).toHaveLength(2);
  });

  it('the removal of the acknowledged capture leaves every file of the other capture of the container', async () => {
    const fs = device.files;
    const docs = fs.documents;
    const capture = async (tag: string, now: Date, png: Uint8Array) => {
      // The photo name carries the time too, so the two captures share the container's folder but
      // no file name.
      const photo = `/images/${CONTAINER}/image${CONTAINER}${now.getTime()}.jpg`;
      // The thumbnail lies under the photo's path with '/thumb' in front. The record lists just
      // the photo, so the thumbnail's path has to be derived from it.
      for (const p of [photo, `/thumb${photo}`]) await fs.writeBytes(docs + p, new TextEncoder().encode(`${tag} ${p}`));
      // Tag 'in' gives the created time 13:00:00 and any other tag 14:00:00, so the two records
      // differ in that date as well.
      const input: SubmitInput = {
        ...own(png, new InspectionCacheModel({ ...ownCache(), createdLocalDate: `2026-12-26 1${tag === 'in' ? 3 : 4}:00:00` })),
        imagesMap: new Map([['no_damage', [photo]], ['wear_tear', []], ['cleaning', []], ['3P', []]]),
        loadedDamages: [],
      };
      expect((await submitInspection(services({}, now), input)).kind).toBe('queued');
      return DataManager.instance.offlineInspections.at(-1)!;
    };
    const gateIn = await capture('in', NOW, PNG_A);
    const gateOut = await capture('out', new Date(NOW.getTime() + 3_600_000), PNG_B);
    // Photos count twice, as the file and its thumbnail; the signature is the one .png and has no
    // thumbnail.
    const filesOf = (r: OfflineInspectionModel) => (r.filePathList ?? []).flatMap((p) => (p.endsWith('.png') ? [p] : [p, `/thumb${p}`]));

    gateIn.isAcknowledged = true;
    const engine = new SyncCubit(appSyncDependencies());
    await engine.deleteLocalSyncedInspection(gateIn);
    // Polls until the files are gone instead of relying on the awaited call to have finished every
    // deletion.
    await vi.waitFor(() => expect(filesOf(gateIn).some((p) => fs.files.has(docs + p))).toBe(false));
    for (const p of filesOf(gateOut)) expect(fs.files.has(docs + p), p).toBe(true);
    // The signature stands first in filePathList, so index 0 must still hold the bytes of the
    // second capture.
    expect(fs.files.get(docs + gateOut.filePathList![0]!)).toEqual(PNG_B);
    expect((await storedQueue()).map((r) => r.submittedUtcDate)).toEqual([gateOut.submittedUtcDate]);
  });

  // Each row breaks one step that runs before the record is pushed: finding the folder, writing
  // the signature, or building the record. The last row passes the real offlineInspections array
  // on, so the queue checked below is the one Submit would have pushed to.
  it.each([
    ['the documents folder cannot be found', (s: SubmitServices) => ({ ...s, documentsPath: () => Promise.reject(new Error('no documents folder')) })],
    ['the signature cannot be written', (s: SubmitServices) => ({ ...s, writeBytes: () => Promise.reject(new Error('disk full')) })],
    ['the record lacks its profile', (s: SubmitServices) => ({ ...s, session: () => ({ ...DataManager.instance, userProfile: undefined, offlineInspections: DataManager.instance.offlineInspections }) })],
  ])('a failure before queueing (%s) leaves nothing queued or sent', async (_n, spoil) => {
    const outcome = await submitInspection(spoil(services()), own());
    expect(outcome.kind).toBe('notQueued');
    // The test on `kind` narrows the union type so that `error` can be read; for another kind the
    // expression is false and the assertion fails.
    expect(outcome.kind === 'notQueued' && outcome.error).toBeInstanceOf(Error);
    expect(DataManager.instance.offlineInspections).toHaveLength(0);
    expect(await storedQueue()).toHaveLength(0);
    expect(sent).toHaveLength(0);
  });

  it('an operator without a record shape queues nothing and gives no error text', async () => {
    // recordShape gives undefined for operator 3, so Submit returns before it touches any service.
    const outcome = await submitInspection(services(), own(null, new InspectionCacheModel({ ...ownCache(), operator: 3 })));
    expect(outcome).toEqual({ kind: 'notQueued' });
  });

  it('a store that fails takes the record out of the queue again, unless it reached the device after all', async () => {
    // readStoredQueue is still the app's own, so Submit looks in the real store, does not find the
    // record and splices it out of the queue.
    const refused = await submitInspection(services({ storeQueue: () => Promise.reject(new Error('secure store locked')) }), own());
    expect(refused.kind).toBe('notQueued');
    expect(DataManager.instance.offlineInspections).toHaveLength(0);
    expect(sent).toHaveLength(0);

    // the write happened, then the store reported another record it could not write
    const pm = PreferenceManager.instance;
    // Writes the queue for real and then throws, so the read-back finds a record with the same
    // submitted date, container number and created date and Submit keeps it.
    const storedThenFailed = async () => {
      await pm.updateOfflineInspections();
      throw new Error('An inspection could not be saved on the device');
    };
    const kept = await submitInspection(services({ storeQueue: storedThenFailed }), own());
    expect(kept.kind).toBe('queued');
    expect(DataManager.instance.offlineInspections).toHaveLength(1);
    // The single entry belongs to the second submit, as the refused one never reached the engine.
    expect(sent).toHaveLength(1);
  });

  it('a sync that cannot start leaves the record queued and says so', async () => {
    // The throw is synchronous on purpose. A rejected promise would just be logged, and the
    // outcome would carry no syncNotStarted.
    const throwing = services({
      saveInspection: () => {
        throw new Error('engine not built');
      },
    });
    const outcome = await submitInspection(throwing, own());
    expect(outcome.kind).toBe('queued');
    expect(outcome.kind === 'queued' && outcome.syncNotStarted).toBeInstanceOf(Error);
    expect(await storedQueue()).toHaveLength(1);
  });

  it('survives a restart: the stored record reads back as it was queued', async () => {
    await submitInspection(services(), own());
    // The text is taken before the restart, so it shows the record as queued and not as read back.
    const queued = DataManager.instance.offlineInspections[0]!.toJson();
    device.restart();
    await PreferenceManager.instance.restoreInspectionLists();
    expect(DataManager.instance.offlineInspections.map((r) => r.toJson())).toEqual([queued]);
  });
});
