import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OfflineInspectionModel } from '../../../models/offline-inspection-model';
import { Operator } from '../../../models/offline-inspection-model';
import { filesPlatform } from '../../../platform/files';
import { DataManager } from '../../cache/data-manager';
import { QueueKeys } from '../../db/offline-queue-store';
import { PreferenceManager } from '../../db/preference-manager';
import { freshDevice, type Device } from '../../test/device-state';
import { SyncCubit } from './sync-cubit';
import { appSyncDependencies } from './app-sync-deps';
import type { SyncDependencies } from './sync-deps';
import { queuedRecord } from './sync-test-support';

const C = 'MSKU7654321';
/** The records below were submitted at 14:20 that day. */
const SOON_AFTER = new Date(2024, 4, 2, 15, 0, 0);
const FOUR_HOURS_ON = new Date(2024, 4, 2, 18, 21, 0);

/** One capture of container C as the confirmation step leaves it: photos, a drawing and its own signature folder. */
function capture(id: string) {
  const r = queuedRecord(0, { containerNo: C });
  r.createdLocalDate = `2024-05-02 0${id === 'a' ? 8 : 9}:00:00`;
  r.filePathList = [`/images/${C}/${id}/truckerSignature.png`, `/images/${C}/image${C}${id}1.jpg`, `/images/${C}/Title_DoorRear-D1XX-${id}dmg.png`];
  return r;
}

let device: Device;
let docs: string;
const fs = () => filesPlatform.get();
const bytes = (r: OfflineInspectionModel, p: string) => new TextEncoder().encode(`${r.createdLocalDate} ${p}`);
/** Every file and thumbnail of the record, each as it was written. */
const ownFiles = (r: OfflineInspectionModel) => (r.filePathList ?? []).flatMap((p) => [p, `/thumb${p}`]);

async function writeFiles(...records: OfflineInspectionModel[]): Promise<void> {
  for (const r of records) for (const p of r.filePathList ?? []) for (const f of [p, `/thumb${p}`]) await fs().writeBytes(docs + f, bytes(r, p));
}

async function queue(...records: OfflineInspectionModel[]): Promise<void> {
  await writeFiles(...records);
  await PreferenceManager.instance.restoreInspectionLists();
  DataManager.instance.offlineInspections.push(...records);
  await PreferenceManager.instance.updateOfflineInspections();
}

/** Nothing of the record on the device: no file, no thumbnail, no stored entry. */
async function expectGone(r: OfflineInspectionModel): Promise<void> {
  for (const p of ownFiles(r)) expect(await fs().exists(docs + p), p).toBe(false);
  const stored = [...device.secure.data.entries()].filter(([k]) => k.startsWith(QueueKeys.entryPrefix)).map(([, v]) => v);
  expect(stored.some((t) => t.includes(`"createdLocalDate":"${r.createdLocalDate}"`) && t.includes(C))).toBe(false);
}

/** Every file of the record as it was written, and the record queued. */
async function expectKept(r: OfflineInspectionModel): Promise<void> {
  for (const p of r.filePathList ?? []) {
    expect(await fs().readText(docs + p)).toBe(`${r.createdLocalDate} ${p}`);
    expect(await fs().readText(`${docs}/thumb${p}`)).toBe(`${r.createdLocalDate} ${p}`);
  }
  expect(DataManager.instance.offlineInspections.map((x) => x.createdLocalDate)).toContain(r.createdLocalDate);
}

/** A cold start at `now`: the engine is there before the sign-in reads the queue back. */
async function start(now: Date, deps: (base: SyncDependencies) => SyncDependencies = (d) => d): Promise<SyncCubit> {
  device.restart();
  const cubit = new SyncCubit(deps({ ...appSyncDependencies(), now: () => now }));
  await PreferenceManager.instance.restoreInspectionLists();
  return cubit;
}

beforeEach(async () => {
  device = freshDevice();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  docs = await fs().documentsDirectory();
});

describe('removing an acknowledged capture of a container that has another one queued', () => {
  it('keeps both signatures while queued, takes exactly its own files, and leaves every file of the other capture', async () => {
    const gateIn = capture('a');
    const gateOut = capture('b');
    // a file of the folder that neither lists (a capture in progress may be writing there)
    await fs().writeBytes(`${docs}/images/${C}/stray.jpg`, new Uint8Array([1]));
    await queue(gateIn, gateOut);
    // both signatures, each in the capture's own folder under its blob name
    expect(await fs().readText(`${docs}/images/${C}/a/truckerSignature.png`)).toBe(`${gateIn.createdLocalDate} /images/${C}/a/truckerSignature.png`);
    expect(await fs().readText(`${docs}/images/${C}/b/truckerSignature.png`)).toBe(`${gateOut.createdLocalDate} /images/${C}/b/truckerSignature.png`);

    gateIn.isAcknowledged = true;
    const cubit = new SyncCubit(appSyncDependencies());
    await cubit.deleteLocalSyncedInspection(gateIn);
    await expectGone(gateIn);
    expect(await fs().exists(`${docs}/images/${C}/a`)).toBe(false);
    await expectKept(gateOut);
    expect(DataManager.instance.offlineInspections).toEqual([gateOut]);

    // the last capture of the container takes only its own files too
    gateOut.isAcknowledged = true;
    await cubit.deleteLocalSyncedInspection(gateOut);
    await expectGone(gateOut);
    expect(await fs().exists(`${docs}/images/${C}/stray.jpg`)).toBe(true);
    expect(DataManager.instance.offlineInspections).toEqual([]);
  });
});

describe('acknowledged inspections four hours after their submission', () => {
  it('go with their own files when the queue is loaded and when a pass starts; nothing else goes', async () => {
    const expired = capture('a');
    expired.isAcknowledged = true;
    expired.inspectionId = '501';
    const sameContainer = capture('b');
    const other = queuedRecord(1, { operator: 2 });
    const young = queuedRecord(1);
    await queue(expired, sameContainer, other, young);
    // acknowledged a moment ago, after the start
    young.isAcknowledged = true;
    young.submittedLocalDate = '2024-05-02 18:00:00';
    young.inspectionId = '502';
    await PreferenceManager.instance.updateOfflineInspections();

    // not yet four hours: kept, counted as done
    let cubit = await start(SOON_AFTER);
    await vi.waitFor(() => expect(cubit.offlineCount).toBe(4));
    expect(cubit.doneCount).toBe(3);

    // four hours on: the load takes the expired record, and the counts follow
    cubit = await start(FOUR_HOURS_ON);
    await vi.waitFor(() => expect(cubit.offlineCount).toBe(3));
    await expectGone(expired);
    for (const r of [sameContainer, other, young]) await expectKept(r);
    expect(DataManager.instance.offlineInspections.map((r) => r.createdLocalDate)).toEqual([sameContainer, other, young].map((r) => r.createdLocalDate));

    // the one acknowledged later goes at a later pass, four hours after its own submission
    expect(await cubit.removeExpiredAcknowledged()).toBe(0);
    cubit = new SyncCubit({ ...appSyncDependencies(), now: () => new Date(2024, 4, 2, 22, 0, 0) });
    await vi.waitFor(() => expect(DataManager.instance.offlineInspections).toHaveLength(2));
    await expectGone(young);
    for (const r of [sameContainer, other]) await expectKept(r);
  });

  class Killed extends Error {}

  // the expired capture has six files (three and their thumbnails); its removal then stores the key list and removes its entry
  const points: [string, { afterDeletes?: number; store?: 'index' | 'entry' }][] = [
    ...Array.from({ length: 6 }, (_, k): [string, { afterDeletes: number }] => [`after ${k} of its files`, { afterDeletes: k }]),
    ['before the key list is stored', { store: 'index' }],
    ['after the key list, before its entry is removed', { store: 'entry' }],
  ];

  it.each(points)('a kill %s is finished by the next start, and the other capture keeps everything', async (_name, point) => {
    const expired = capture('a');
    expired.isAcknowledged = true;
    expired.inspectionId = '501';
    const sameContainer = capture('b');
    await queue(expired, sameContainer);
    const expiredKey = [...device.secure.data.entries()].find(([k, v]) => k.startsWith(QueueKeys.entryPrefix) && v.includes('"inspectionId":"501"'))![0];

    let dead = false;
    let deletes = 0;
    const dying = (base: SyncDependencies): SyncDependencies => ({
      ...base,
      folders: {
        ...base.folders,
        deleteFile: async (p) => {
          if (dead || deletes === point.afterDeletes) {
            dead = true;
            throw new Killed('the app was killed');
          }
          deletes += 1;
          return base.folders.deleteFile(p);
        },
      },
    });
    const killing = await start(FOUR_HOURS_ON, dying);
    const set = device.secure.set.bind(device.secure);
    const remove = device.secure.remove.bind(device.secure);
    device.secure.set = async (k, v) => {
      if (dead || (point.store === 'index' && k === QueueKeys.index)) {
        dead = true;
        throw new Killed('the app was killed');
      }
      return set(k, v);
    };
    device.secure.remove = async (k) => {
      if (dead || (point.store === 'entry' && k === expiredKey)) {
        dead = true;
        throw new Killed('the app was killed');
      }
      return remove(k);
    };
    await killing.removeExpiredAcknowledged();
    expect(dead).toBe(true);

    await start(FOUR_HOURS_ON);
    await vi.waitFor(() => expect(DataManager.instance.offlineInspections).toHaveLength(1));
    await expectGone(expired);
    expect(device.secure.data.has(expiredKey)).toBe(false);
    await expectKept(sameContainer);
    // and the next start finds it as it was
    await start(FOUR_HOURS_ON);
    await expectKept(sameContainer);
    expect(DataManager.instance.offlineInspections).toHaveLength(1);
  });

  it('never removes a record of the other operator or one not acknowledged, however old', async () => {
    const old = [queuedRecord(1), queuedRecord(1, { operator: 2 }), queuedRecord(1)];
    old[2]!.container!.operator = new Operator({ id: 2 });
    old[2]!.inspectionId = '77';
    await queue(...old);
    const cubit = await start(new Date(2030, 0, 1));
    expect(await cubit.removeExpiredAcknowledged()).toBe(0);
    for (const r of old) await expectKept(r);
  });
});
