// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OfflineInspectionModel } from '../../../models/offline-inspection-model';
import { filesPlatform, type FakeFileSystem } from '../../../platform/files';
import { secureStorePlatform } from '../../../platform/secure-store';
import { Timeouts } from '../../api/base-api-manager';
import { type Harness, useSimHarness } from '../../../test/sim-harness';
import { DataManager } from '../../cache/data-manager';
import { PreferenceManager } from '../../db/preference-manager';
import { SyncCubit } from './sync-cubit';
import { appSyncDependencies } from './app-sync-deps';
import type { SyncDependencies } from './sync-deps';
import { queuedRecord } from './sync-test-support';

const INSPECTIONS = 5;
const IMAGES = 3;

let h: Harness;
let fs: FakeFileSystem;
let docs: string;

useSimHarness((x) => (h = x));
beforeEach(async () => {
  h.signIn();
  // quick time-outs, so the faults that hang a reply cost milliseconds
  Timeouts.standard = 400;
  Timeouts.blob = 2000;
  fs = filesPlatform.get() as FakeFileSystem;
  docs = await fs.documentsDirectory();
  DataManager.resetForTests();
  PreferenceManager.resetForTests();
});
afterEach(() => {
  Timeouts.standard = 40_000;
  Timeouts.blob = 90_000;
});

/** Shortly after the records' submission: acknowledged ones are kept on the device for now. */
const SOON_AFTER = new Date(2024, 4, 2, 15, 0, 0);

/** The app as after a cold start and a sign-in: a new session store, preferences and engine over the same device. */
async function restart(deps: (base: SyncDependencies) => SyncDependencies = (d) => d): Promise<SyncCubit> {
  DataManager.resetForTests();
  PreferenceManager.resetForTests();
  await PreferenceManager.instance.restoreInspectionLists();
  return new SyncCubit(deps({ ...appSyncDependencies(), now: () => SOON_AFTER }));
}

/** What each image's file holds, by its full path. */
const bytes = new Map<string, Uint8Array>();

/** The confirmation screen: files written, the record queued and the queue stored. */
async function captureQueue(n: number, images: number): Promise<void> {
  bytes.clear();
  for (let i = 0; i < n; i++) {
    const r = queuedRecord(images);
    for (const p of r.filePathList ?? []) {
      const data = new Uint8Array(1500 + i * 7);
      for (let k = 0; k < data.length; k++) data[k] = (k * 31 + i * 17 + p.length) & 0xff;
      await fs.writeBytes(docs + p, data);
      bytes.set(docs + p, data);
    }
    DataManager.instance.offlineInspections.push(r);
  }
  await PreferenceManager.instance.updateOfflineInspections();
}

function pending(): OfflineInspectionModel[] {
  return DataManager.instance.offlineInspections.filter((r) => r.isAcknowledged !== true && r.container?.operator?.id !== 2);
}

/** One pass of the inspection list's retry loop, without its pauses. */
async function pass(cubit: SyncCubit): Promise<void> {
  for (const r of pending()) {
    const files: string[] = [];
    for (const p of r.filePathList ?? []) if (await fs.exists(docs + p)) files.push(docs + p);
    await cubit.saveInspection(files, r.toJson(), docs, r);
  }
}

async function finish(cubit: SyncCubit, passes = 6): Promise<void> {
  for (let i = 0; i < passes && pending().length > 0; i++) await pass(cubit);
}

/** The sim holds every inspection once, acknowledged, with every image once and intact; the phone agrees. */
async function expectAllSyncedOnce(): Promise<void> {
  const store = await h.admin.store();
  expect(store.inspections).toHaveLength(INSPECTIONS);
  expect(new Set(store.inspections.map((i) => i.key)).size).toBe(INSPECTIONS);
  expect(store.inspections.every((i) => i.acknowledged)).toBe(true);
  const blobs = await h.admin.blobs();
  expect(blobs).toHaveLength(INSPECTIONS * IMAGES);
  const local = DataManager.instance.offlineInspections;
  expect(local).toHaveLength(INSPECTIONS);
  for (const r of local) {
    expect(r.isAcknowledged).toBe(true);
    const saved = store.inspections.find((i) => String(i.inspectionId) === r.inspectionId);
    expect(saved?.containerNo).toBe(r.container?.containerNo);
    for (const p of r.filePathList ?? []) {
      const name = `${r.inspectionId}/${p.slice(p.lastIndexOf('/') + 1)}`;
      expect(Buffer.from(await h.admin.blob(name)).equals(Buffer.from(bytes.get(docs + p)!))).toBe(true);
    }
  }
  const stored = await PreferenceManager.instance.readOfflineInspections();
  expect(stored?.items.map((r) => r.isAcknowledged)).toEqual(Array(INSPECTIONS).fill(true));
}

class Killed extends Error {
  constructor() {
    super('the app was killed');
  }
}

type Boundary = { store: number } | { beforeAck: number };

/** Engine ports that die at the boundary: from then on every call fails, as in a process that is gone. */
function dyingAt(boundary: Boundary, seen: { stores: number; acks: number; dead: boolean }) {
  return (base: SyncDependencies): SyncDependencies => {
    const guard = (): void => {
      if (seen.dead) throw new Killed();
    };
    return {
      ...base,
      preferences: () => {
        const p = base.preferences();
        return {
          readOfflineInspections: () => (guard(), p.readOfflineInspections()),
          updateOfflineInspections: async () => {
            guard();
            seen.stores += 1;
            if ('store' in boundary && seen.stores === boundary.store) {
              seen.dead = true;
              throw new Killed();
            }
            return p.updateOfflineInspections();
          },
        };
      },
      api: () => {
        const a = base.api();
        return {
          saveInspection: (f, j, c) => (guard(), a.saveInspection(f, j, c)),
          getUploadToken: (c, i) => (guard(), a.getUploadToken(c, i)),
          uploadImage: (u, t, f) => (guard(), a.uploadImage(u, t, f)),
          uploadAcknowledge: async (b, i) => {
            guard();
            seen.acks += 1;
            if ('beforeAck' in boundary && seen.acks === boundary.beforeAck) {
              seen.dead = true;
              throw new Killed();
            }
            return a.uploadAcknowledge(b, i);
          },
        };
      },
      showRedBanner: (m) => {
        guard();
        base.showRedBanner(m);
      },
    };
  };
}

// Each record stores after its save, after each image and after its acknowledgement.
const STORES_PER_RECORD = 1 + IMAGES + 1;
/** Name, where the app dies, and how many saves and acknowledgements the sim then receives in all. */
const boundaries: [string, Boundary, number, number][] = [];
for (let rec = 0; rec < INSPECTIONS; rec++) {
  const first = rec * STORES_PER_RECORD;
  const n = INSPECTIONS;
  // the reply was lost with the app: the save goes again and is answered as a duplicate
  boundaries.push([`record ${rec + 1}: after the save reply, before its store`, { store: first + 1 }, n + 1, n]);
  for (let img = 1; img <= IMAGES; img++) {
    boundaries.push([`record ${rec + 1}: after image ${img}, before its store`, { store: first + 1 + img }, n, n]);
  }
  boundaries.push([`record ${rec + 1}: before the acknowledgement`, { beforeAck: rec + 1 }, n, n]);
  // the acknowledgement went out but the app did not live to store it: it goes again
  boundaries.push([`record ${rec + 1}: after the acknowledgement, before its store`, { store: first + STORES_PER_RECORD }, n, n + 1]);
}

describe('killed at a step boundary, then started again', () => {
  it.each(boundaries)('%s', async (_name, boundary, saves, acks) => {
    await captureQueue(INSPECTIONS, IMAGES);
    const seen = { stores: 0, acks: 0, dead: false };
    const doomed = await restart(dyingAt(boundary, seen));
    await pass(doomed);
    expect(seen.dead).toBe(true);
    const cubit = await restart();
    await finish(cubit);
    await expectAllSyncedOnce();
    expect(cubit.doneCount).toBe(INSPECTIONS);
    expect((await h.admin.requests({ route: 'saveInspection' })).length).toBe(saves);
    expect((await h.admin.requests({ route: 'uploadAcknowledge' })).length).toBe(acks);
  });
});

describe('faults at each endpoint for its next 2 requests', () => {
  const faults = {
    'answers 500': { status: 500, body: '{"message":"boom"}' },
    'times out': { delayMs: 1500 },
    'drops the connection': { drop: true },
    'returns a malformed body': { malformed: true },
  } as const;
  const cases: [string, string, (typeof faults)[keyof typeof faults]][] = [];
  for (const endpoint of ['saveInspection', 'getUploadToken', 'uploadAcknowledge']) {
    for (const [name, spec] of Object.entries(faults)) cases.push([endpoint, name, spec]);
  }

  it.each(cases)('%s %s', async (endpoint, name, spec) => {
    await captureQueue(INSPECTIONS, IMAGES);
    let cubit = await restart();
    if (endpoint === 'getUploadToken') {
      // every upload token handed out by the save has expired: the uploads are refused and the next
      // attempt must fetch a fresh token
      await h.admin.setSettings({ sasLifetimeSec: -60 });
      await pass(cubit);
      expect(DataManager.instance.offlineInspections.every((r) => r.uploadToken === undefined && r.inspectionId)).toBe(true);
      await h.admin.setSettings({ sasLifetimeSec: 3600 });
      cubit = await restart();
    }
    await h.admin.fault({ endpoint, count: 2, ...spec });
    await finish(cubit);
    await expectAllSyncedOnce();
    // the faults were met, and nothing went more often than they forced; an acknowledgement the
    // backend answered 200 counts as taken even when its body is garbled, so it is not sent again
    const sent = await h.admin.requests({ route: endpoint });
    const resent = endpoint === 'uploadAcknowledge' && name === 'returns a malformed body' ? 0 : 2;
    expect(sent.length).toBe(INSPECTIONS + resent);
  });
});

describe('the store after a request, prepared beside it', () => {
  it('holds what was expected after every accepted upload and acknowledgement, and what happened after a refused one', async () => {
    const store = secureStorePlatform.get();
    // what is expected per key, oldest first: an image's store can still be on its way when the next is expected
    const expected = new Map<string, string[]>();
    const seen = { met: 0, other: 0 };
    secureStorePlatform.set({
      ...store,
      expectString: (k, v) => void expected.set(k, [...(expected.get(k) ?? []), v]),
      setString: async (k, v) => {
        const e = expected.get(k) ?? [];
        const i = e.indexOf(v);
        if (e.length > 0) seen[i >= 0 ? 'met' : 'other'] += 1;
        // as the store: the one met and those before it are spent; another value spends the oldest
        e.splice(0, i >= 0 ? i + 1 : 1);
        return store.setString(k, v);
      },
    });
    await captureQueue(INSPECTIONS, IMAGES);
    // expired upload tokens: each record's first upload is refused, and the pass goes on to the next record
    await h.admin.setSettings({ sasLifetimeSec: -60 });
    await pass(await restart());
    expect(seen).toEqual({ met: 0, other: INSPECTIONS });
    expect(DataManager.instance.offlineInspections.every((r) => r.imageUploadResponses?.every((u) => !u.isUploaded))).toBe(true);

    await h.admin.setSettings({ sasLifetimeSec: 3600 });
    await finish(await restart());
    await expectAllSyncedOnce();
    expect(seen).toEqual({ met: INSPECTIONS * (IMAGES + 1), other: INSPECTIONS });
  });
});
